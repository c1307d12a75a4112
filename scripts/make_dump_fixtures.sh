#!/usr/bin/env bash
# Makes the dump fixtures of test/fixtures/dumps/ with the database server's own dump tool:
# a private server in a temporary folder, reachable on a socket only (no network port), a
# database shaped like the server's tables with awkward values, one dump per common way of
# dumping it, and the server's own SELECT of every row (times in the server's zone) as JSON.
# Needs Debian's mariadb-server package; run it again to make the files anew.
set -euo pipefail

HERE="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$HERE/test/fixtures/dumps"
WORK="$(mktemp -d)"
SOCK="$WORK/sock"
SERVER_PID=""

stop_server() {
  if [ -n "$SERVER_PID" ] && kill -0 "$SERVER_PID" 2>/dev/null; then
    kill "$SERVER_PID"
    wait "$SERVER_PID" 2>/dev/null || true
  fi
  rm -rf "$WORK"
}
trap stop_server EXIT

mariadb-install-db --no-defaults --datadir="$WORK/data" --user="$(id -un)" \
  --auth-root-authentication-method=normal --skip-test-db >"$WORK/install.log" 2>&1
# The shop's server runs on Riyadh time (+03:00, no summer time).
mariadbd --no-defaults --datadir="$WORK/data" --socket="$SOCK" --skip-networking \
  --user="$(id -un)" --pid-file="$WORK/pid" --log-error="$WORK/error.log" \
  --default-time-zone=+03:00 --character-set-server=utf8mb4 --collation-server=utf8mb4_unicode_ci &
SERVER_PID=$!
for _ in $(seq 1 100); do
  [ -S "$SOCK" ] && break
  sleep 0.2
done

sql() { mariadb --no-defaults --socket="$SOCK" -uroot --default-character-set=utf8mb4 "$@"; }
dump() { mariadb-dump --no-defaults --socket="$SOCK" -uroot --skip-dump-date "$@"; }

sql <<'SQL'
SET NAMES utf8mb4;
CREATE DATABASE pos CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
USE pos;

CREATE TABLE categories (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name varchar(255) NOT NULL,
  name_english varchar(255) DEFAULT NULL,
  color varchar(20) DEFAULT NULL,
  store_id int NOT NULL DEFAULT 0,
  salesVisable int NOT NULL DEFAULT 1,
  updated_at timestamp NULL DEFAULT NULL,
  deleted_at datetime DEFAULT NULL
);
INSERT INTO categories VALUES
  (1, 'مشروبات ساخنة', 'Hot drinks', '4294901760', 1, 1, '2026-03-01 09:15:00', NULL),
  (2, 'حلويات "شرقية"', '', '', 0, 0, '2026-01-01 01:30:00', NULL),
  (3, 'O''Reilly\\', NULL, NULL, 1, 1, '0000-00-00 00:00:00', '0000-00-00 00:00:00');

CREATE TABLE products (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name varchar(255) NOT NULL,
  name_english varchar(255) DEFAULT NULL,
  category_id int DEFAULT NULL,
  store_id int NOT NULL DEFAULT 0,
  service varchar(50) DEFAULT 'مخزون',
  salesVisable int DEFAULT 1,
  min_quantity int DEFAULT NULL,
  barcode varchar(100) DEFAULT NULL,
  expire_date date DEFAULT NULL,
  notes text,
  moretax int DEFAULT 0,
  moretaxvalue decimal(10,2) DEFAULT 0.00,
  created_at datetime DEFAULT NULL,
  updated_at timestamp NULL DEFAULT NULL,
  deleted_at varchar(30) DEFAULT NULL
);
INSERT INTO products VALUES
  (1, 'شاي أحمر ☕', 'Tea', 1, 1, 'مخزون', 1, 5, '6281000000017', '2027-01-31',
   'O\'Neil\'s blend; "strong" -- not a comment # nor this /* nor this */', 1, 15.00,
   '2026-02-01 08:00:00', '2026-02-01 08:00:00', NULL),
  (2, 'قهوة عربية', 'Coffee', 1, 1, 'مخزون', 0, NULL, '', '0000-00-00',
   'سطر أول\nسطر ثانٍ\r\n\ttab and a back\\slash', 0, 0.00, '0000-00-00 00:00:00', '2026-12-31 23:59:59', ''),
  (3, 'it''s a \\ test 👨‍👩‍👧', 'Back\\slash\\', NULL, 0, 'خدمي', 1, 0, NULL, NULL,
   '', 0, -99999999.99, NULL, NULL, NULL),
  (4, 'NULL', 'null', 2, 1, 'مخزون', 1, -2147483648, '0', NULL,
   CONCAT('nul:', CHAR(0), ' ctrl-z:', CHAR(26), ' bs:', CHAR(8), ' end'), 0, 99999999.99,
   '1970-01-01 00:00:01', '1970-01-01 03:00:01', '2026-05-05 05:05:05');

CREATE TABLE clients (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name_arabic varchar(255) NOT NULL,
  name_english varchar(255) DEFAULT NULL,
  phone varchar(30) DEFAULT NULL,
  address text,
  streetName varchar(255) DEFAULT NULL,
  buildingNumber varchar(20) DEFAULT NULL,
  citySubdivisionName varchar(255) DEFAULT NULL,
  cityName varchar(255) DEFAULT NULL,
  postalZone varchar(20) DEFAULT NULL,
  notpaid decimal(20,6) NOT NULL DEFAULT 0,
  maxnotpaid double NOT NULL DEFAULT 0,
  tax_number varchar(30) DEFAULT NULL,
  store_id int NOT NULL DEFAULT 1,
  updated_at timestamp NULL DEFAULT NULL
);
INSERT INTO clients VALUES
  (1, 'عميل نقدي', 'Cash client', '0500000001', 'الرياض، حي "النخيل"', 'طريق الملك فهد', '1234', 'العليا',
   'الرياض', '12211', 99999999999999.999999, 1e15, '300000000000003', 1, '2026-06-15 12:00:00'),
  (2, 'Ahmad\'s "shop"', NULL, '', '', '', NULL, '', NULL, '', -0.000001, 0, '', 2, '2026-06-15 00:30:00'),
  (3, 'عميل ٣', 'Client 3', NULL, 'line1\nline2', 'Street\\', '0', NULL, 'جدة', NULL, 0, 0.1, NULL, 1, NULL);

CREATE TABLE sell_invoices (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  invoice_number int NOT NULL,
  date varchar(30) NOT NULL,
  client_id int DEFAULT NULL,
  total decimal(15,2) NOT NULL DEFAULT 0,
  total_afterDiscount decimal(15,2) NOT NULL DEFAULT 0,
  total_afterTax decimal(15,2) NOT NULL DEFAULT 0,
  not_paid decimal(15,2) NOT NULL DEFAULT 0,
  kind varchar(30) DEFAULT NULL,
  type varchar(30) DEFAULT NULL,
  tawlaNumber varchar(20) DEFAULT NULL,
  store_id int NOT NULL DEFAULT 1,
  updated_at timestamp NULL DEFAULT NULL
);
INSERT INTO sell_invoices VALUES
  (1, 1, '2026-12-01-10:15', 1, 115.00, 110.00, 126.50, 0.00, 'كاش', 'محلي', '7', 1, '2026-12-01 10:15:00'),
  (2, 2, '2026-12-01-23:40', 2, 0.01, 0.01, 0.01, 0.01, 'آجل', 'سفري', '', 1, '2026-12-01 23:40:00'),
  (3, 3, '2026-12-02-00:05', NULL, 9999999999999.99, 0.00, -9999999999999.99, 0.00, NULL, NULL, NULL, 2, NULL);

CREATE TABLE settings (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name varchar(255) NOT NULL,
  phone varchar(30) DEFAULT NULL,
  notes_afterInvoice text,
  notes_afterReport text,
  quantity_Store int NOT NULL DEFAULT 1,
  main_color varchar(20) DEFAULT NULL,
  logo blob,
  store_id int NOT NULL DEFAULT 1,
  updated_at timestamp NULL DEFAULT NULL
);
INSERT INTO settings VALUES
  (1, 'متجر التجربة', '0110000000', 'شكراً لزيارتكم 🌙\nالأسعار شاملة الضريبة', '', 2, '4287539451',
   CONCAT('uploads/شعار''s\\', CHAR(10), CHAR(0), CHAR(26), '"'), 1, '2026-04-01 04:00:00');

CREATE TABLE users (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name varchar(255) NOT NULL,
  phone varchar(30) DEFAULT NULL,
  password varchar(255) DEFAULT NULL,
  macAddress varchar(64) DEFAULT NULL,
  permission int NOT NULL DEFAULT 1,
  created_at datetime DEFAULT NULL,
  store_id int NOT NULL DEFAULT 1
);
INSERT INTO users VALUES
  (1, 'المدير', '0500000000', '1234', 'AA:BB:CC:DD:EE:FF', 1, '2026-01-01 00:00:00', 1),
  (2, 'كاشير', NULL, '', '', 2, '0000-00-00 00:00:00', 0);

CREATE TABLE store_quanttities (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  store_id int NOT NULL,
  pro_id int NOT NULL,
  quantity double NOT NULL DEFAULT 0
);
SET SESSION max_recursive_iterations = 5000;
INSERT INTO store_quanttities (id, store_id, pro_id, quantity)
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2100)
  SELECT i, 1 + i % 3, 1 + i % 4, CASE WHEN i % 7 = 0 THEN -i / 8 ELSE i * 1.25 END FROM n;
UPDATE store_quanttities SET quantity = 1.7976931348623157e308 WHERE id = 2099;
UPDATE store_quanttities SET quantity = -0.000123456789 WHERE id = 2100;

CREATE TABLE tawlat (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  name varchar(255) NOT NULL,
  tawlaNumber varchar(20) DEFAULT NULL,
  hall_id int DEFAULT NULL,
  status int NOT NULL DEFAULT 0
);
INSERT INTO tawlat VALUES (1, 'طاولة ١', '1', 1, 0), (2, 'VIP (2)', '', NULL, 1);

CREATE TABLE backscreen (
  id int NOT NULL AUTO_INCREMENT PRIMARY KEY,
  caption varchar(255) DEFAULT NULL,
  image mediumblob,
  updated_at timestamp NULL DEFAULT NULL
);
INSERT INTO backscreen VALUES
  (1, 'أهلاً', CONVERT('صورة; "1" \\ 🎉' USING utf8mb4), '2026-07-07 07:07:07'),
  (2, '', '', NULL),
  (3, NULL, NULL, '2026-07-07 02:00:00');

-- Routines and a trigger whose bodies insert rows: a dump carries them, but they are no data.
DELIMITER //
CREATE PROCEDURE add_demo()
BEGIN
  INSERT INTO products (id, name) VALUES (900, 'from a procedure; not data');
  INSERT INTO store_quanttities VALUES (9000, 1, 900, 5);
END //
CREATE FUNCTION twice(x INT) RETURNS INT DETERMINISTIC
BEGIN
  DECLARE y INT;
  SET y = x * 2;
  RETURN y;
END //
CREATE TRIGGER invoice_added AFTER INSERT ON sell_invoices FOR EACH ROW
BEGIN
  INSERT INTO tawlat (id, name) VALUES (NEW.id + 1000, 'from a trigger; not data');
END //
DELIMITER ;

CREATE DATABASE pos_b CHARACTER SET utf8mb4;
USE pos_b;
CREATE TABLE products (id int PRIMARY KEY, name varchar(255));
INSERT INTO products VALUES (1, 'فرع ثان');

-- A BLOB with bytes that are not UTF-8 text.
CREATE DATABASE pos_bin CHARACTER SET utf8mb4;
USE pos_bin;
CREATE TABLE backscreen (id int PRIMARY KEY, caption varchar(50), image blob);
INSERT INTO backscreen VALUES (1, 'صورة', 0xFF00FE275C0A8081), (2, 'نص', 0x41D8B1);
SQL

rm -rf "$OUT"
mkdir -p "$OUT"
dump pos >"$OUT/defaults.sql"
dump --skip-extended-insert pos >"$OUT/skip_extended_insert.sql"
dump --complete-insert pos >"$OUT/complete_insert.sql"
dump --net-buffer-length=4096 pos >"$OUT/net_buffer_4k.sql"
dump --compact pos >"$OUT/compact.sql"
dump --hex-blob pos >"$OUT/hex_blob.sql"
dump --default-character-set=utf8mb4 pos >"$OUT/utf8mb4.sql"
dump --databases pos >"$OUT/databases.sql"
dump --routines --triggers pos >"$OUT/routines_triggers.sql"
dump --databases pos pos_b >"$OUT/two_databases.sql"
dump --no-create-info pos >"$OUT/no_create_info.sql"
dump --no-create-info --complete-insert pos >"$OUT/no_create_info_complete_insert.sql"
dump pos_bin >"$OUT/binary_blob.sql"
dump --hex-blob pos_bin >"$OUT/binary_blob_hex.sql"

# The server's own view of every row, one JSON line per row: each cell as the server's text (times
# in its zone), or null.
tables=$(sql -N -B -e "SELECT table_name FROM information_schema.tables WHERE table_schema = 'pos' ORDER BY table_name")
: >"$OUT/pos.expected.jsonl"
for t in $tables; do
  cols=$(sql -N -B -e "SELECT GROUP_CONCAT(CONCAT('''', column_name, ''', CAST(\`', column_name, '\` AS CHAR)')
    ORDER BY ordinal_position SEPARATOR ', ') FROM information_schema.columns
    WHERE table_schema = 'pos' AND table_name = '$t'")
  sql -N -B -r pos -e "SELECT JSON_OBJECT('table', '$t', 'row', JSON_OBJECT($cols)) FROM \`$t\` ORDER BY id" \
    >>"$OUT/pos.expected.jsonl"
done
ls -l "$OUT"

// English of the words the backup restore shows about the file's digest.

export const BACKUP_DIGEST_TEXTS: ReadonlyArray<readonly [string, string]> = [
  [
    'الملف اتغيّر أو اتلف بعد ما اتعمل: محتواه مش مطابق لبصمته، ولم يُستورد شيء',
    'The file was changed or damaged after it was made: its content does not match its digest, and nothing was restored',
  ],
  [
    'النسخة دي اتعملت قبل ما النسخ يبقى ليها بصمة، فمش ممكن نتأكد إنها ما اتغيرتش',
    'This backup was made before backups carried a digest, so it cannot be checked for changes',
  ],
];

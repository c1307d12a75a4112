// The display pictures of one user: the background image and the QR image, by file name in the
// server's upload folder.

/** One user's display pictures as the server lists them. */
export class Images {
  id: unknown = null;
  image: unknown = null;
  qr: unknown = null;
  userId: unknown = null;

  static fromJson(map: Record<string, unknown>): Images {
    const i = new Images();
    i.id = map.id ?? null;
    i.image = map.image ?? null;
    i.qr = map.qr ?? null;
    i.userId = map.user_id ?? null;
    return i;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, image: this.image, qr: this.qr, user_id: this.userId };
  }
}

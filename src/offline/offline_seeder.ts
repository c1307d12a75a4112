// First-run seeding of the local store. The defaults themselves come with the local data
// services; until then a fresh install starts with empty boxes.
export class OfflineSeeder {
  static async seedIfNeeded(_opts: Record<string, unknown> = {}): Promise<void> {}
}

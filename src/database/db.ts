// PLACEHOLDER: the catalogue replaces this.
export class DB {
  static db: unknown = null;
  static async open(): Promise<void> {}
}

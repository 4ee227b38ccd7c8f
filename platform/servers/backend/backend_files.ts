import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The avatars and shared pictures the back end keeps, one file each in its files/ folder. */
export class BackendFiles {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  private avatarFile = (accountId: number) => path.join(this.dir, `avatar_${accountId}`);
  private shareFile = (code: string) => path.join(this.dir, `share_${code}`);

  /** The account's avatar, null when none is stored. */
  avatar(accountId: number): Buffer | null {
    const file = this.avatarFile(accountId);
    return existsSync(file) ? readFileSync(file) : null;
  }
  setAvatar(accountId: number, bytes: Uint8Array): void {
    writeFileSync(this.avatarFile(accountId), bytes);
  }

  /** The shared picture, null when it is gone. */
  share(code: string): Buffer | null {
    const file = this.shareFile(code);
    return existsSync(file) ? readFileSync(file) : null;
  }
  addShare(code: string, bytes: Uint8Array): void {
    writeFileSync(this.shareFile(code), bytes);
  }
  removeShare(code: string): void {
    rmSync(this.shareFile(code), { force: true });
  }
}

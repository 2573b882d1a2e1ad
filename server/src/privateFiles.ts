import fs from 'node:fs';

/**
 * Students' data on disk (the database, later their uploaded pictures) is readable by the server's
 * own user only, whatever the umask: files 0600 in directories 0700.
 */
const privateFileMode = 0o600;
const privateDirectoryMode = 0o700;

/** Creates the directory (and its parents) when missing, and makes it private either way. */
export function ensurePrivateDirectory(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: privateDirectoryMode });
  fs.chmodSync(dir, privateDirectoryMode);
}

/** Creates the file empty when missing, and makes it private either way. */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', privateFileMode));
  fs.chmodSync(file, privateFileMode);
}

import fs from 'node:fs';

/** The browser to drive: CHROMIUM_PATH, else Debian's chromium. Missing is an error, never a skip. */
export function chromiumPath(): string {
  const candidate = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!fs.existsSync(candidate)) {
    throw new Error(
      `No Chromium at ${candidate}: install the Debian package "chromium" or set CHROMIUM_PATH to a Chromium binary.`,
    );
  }
  return candidate;
}

// Runs a command with one fresh Google client secret shared by the app's build and the stand-in,
// so no secret is written into the code. A secret already set in the environment is kept.
import { randomBytes } from 'node:crypto';
import { spawnSync } from 'node:child_process';

const command = process.argv.slice(2).join(' ');
if (!command) {
  console.error('usage: node scripts/with-standin-secret.mjs "<command>"');
  process.exit(2);
}
const secret =
  process.env.SIM_GOOGLE_CLIENT_SECRET ||
  process.env.VITE_GOOGLE_CLIENT_SECRET ||
  randomBytes(18).toString('base64url');
const env = {
  ...process.env,
  SIM_GOOGLE_CLIENT_SECRET: process.env.SIM_GOOGLE_CLIENT_SECRET || secret,
  VITE_GOOGLE_CLIENT_SECRET: process.env.VITE_GOOGLE_CLIENT_SECRET || secret,
};
const result = spawnSync(command, { shell: true, stdio: 'inherit', env });
process.exit(result.status ?? 1);

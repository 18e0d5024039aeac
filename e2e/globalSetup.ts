import { fileURLToPath } from 'node:url';
import { DEV_GOOGLE_CLIENT_SECRET } from '../sim/routes/providers.ts';
import { checkE2eBuild } from '../scripts/e2eBuildCheck.ts';

/** Before any browser test: is there a build to test, and does it carry the stand-in's secret? */
export default function globalSetup(): void {
  const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
  const secret = process.env.SIM_GOOGLE_CLIENT_SECRET || DEV_GOOGLE_CLIENT_SECRET;
  const { error, notes } = checkE2eBuild(dist, secret);
  if (error) {
    console.error(error);
    process.exit(1);
  }
  for (const note of notes) console.warn(`Note: ${note}`);
}

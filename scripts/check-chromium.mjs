// Fails early, with the install command, when no Chromium can drive the end-to-end tests.
import { findChromium } from '../e2e/support/chromium_path.mjs';

if (!findChromium()) {
  console.error(
    "Chromium was not found. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}

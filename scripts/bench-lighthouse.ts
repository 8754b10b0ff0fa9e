// The Lighthouse mobile run of `npm run bench`: the signed-out start (the intro), in the system
// Chromium, headless, with Lighthouse's own mobile settings (a phone's screen, simulated slow network
// and a CPU slowed down four times). Each run starts a browser of its own, so that no run finds what the
// one before left in the cache.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseRun {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
}

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
];

/** A run in which Lighthouse measured the page but could not score it. */
export class NoScore extends Error {}

/** Runs Lighthouse, again (up to `tries` runs in all) when a run could not be scored. */
export async function runLighthouseScored(
  url: string,
  chromePath: string,
  log: (line: string) => void,
  tries = 3,
): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runLighthouse(url, chromePath);
    } catch (error) {
      if (!(error instanceof NoScore) || attempt >= tries) throw error;
      log(`  ${error.message}: running it again`);
    }
  }
}

export async function runLighthouse(url: string, chromePath: string): Promise<LighthouseRun> {
  const flags = [...FLAGS];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}`);
      return value;
    };
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') {
      // A metric Lighthouse could not measure in this run leaves the score out; say which.
      const failed = Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === 'error')
        .map((a) => `${a.id}: ${a.errorMessage ?? 'error'}`);
      throw new NoScore(`Lighthouse gave no performance score (${failed.join('; ') || 'no audit said why'})`);
    }
    return {
      score: score * 100,
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      totalBlockingTimeMs: audit('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

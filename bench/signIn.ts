// Sign-in timing of the demo server: a known and an unknown mobile should take about as long
// (so the answer's timing does not tell which accounts exist), and a page should be served
// promptly while thirty sign-ins are hashing. Prints figures; asserts nothing.
// Usage: npm run bench:sign-in
import { DEMO_AGENT_MOBILE } from '../server/routes/session';
import { startTestServer, TEST_AGENT_PASSWORD } from '../server/testServer';
import { median, runsOf, timed } from './timing';

const RUNS = runsOf(15);

// The failure limit is lifted: the wrong and unknown sign-ins would otherwise be locked out.
const server = await startTestServer({ settings: { loginFailureLimit: 1_000_000 } });
const signIn = (mobile: string, password: string) =>
  fetch(`${server.apiBase}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  }).then((response) => response.json());

try {
  const rows: [string, number][] = [
    [
      'known mobile, right password',
      await timed(() => signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD), RUNS),
    ],
    ['known mobile, wrong password', await timed(() => signIn(DEMO_AGENT_MOBILE, 'wrong'), RUNS)],
    ['unknown mobile', await timed(() => signIn('9000000099', 'wrong'), RUNS)],
  ];
  const pageTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    const signIns = Array.from({ length: 30 }, () =>
      signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD),
    );
    const started = performance.now();
    await fetch(`${server.origin}/vessoria/privacy`).then((response) => response.text());
    pageTimes.push(performance.now() - started);
    await Promise.all(signIns);
  }
  rows.push(['a page during 30 parallel sign-ins', median(pageTimes)]);
  console.log('Demo server sign-in (median ms)');
  for (const [label, ms] of rows) console.log(`  ${label.padEnd(38)} ${ms.toFixed(1)}`);
} finally {
  await server.close();
}

// The request frame in Chromium, over the real fetch, against a small server of the test's own that
// records exactly what arrives.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import qs from 'qs';

type Received = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
/**
 * Names the callback that fired and what it was given. A promise settles once, so if both
 * callbacks ran, only the first would be seen.
 */
type Outcome = [kind: 'success' | 'error', value: unknown];

let server: Server;
let apiAddress = '';
let received: Received[] = [];
/**
 * Read when a request has fully arrived, so a test must set it before it triggers the call.
 */
let answer: { status: number; body: string } = { status: 200, body: '{}' };

test.beforeAll(async () => {
  server = createServer((request, response) => {
    // Pieces are joined before decoding, because a multi-byte character such as a Korean syllable
    // can be split between two chunks.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The page comes from another origin, so the browser hides any answer without these headers.
      // Error answers carry them too, or a 500 would look to the page like a failed connection.
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
      };
      // Preflights are answered but not recorded, so the list holds only the requests the app
      // itself made.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST, PUT' }).end();
        return;
      }
      // Recorded before the answer goes out, so once a page callback has run, its request is
      // already in the list.
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(answer.status, { ...cors, 'Content-Type': 'application/json' }).end(answer.body);
    });
  });
  // Keeps an open server from holding the test process alive.
  server.unref();
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// The app's requests exactly as it sends them: without the sandbox's control key the other specs send.
test.use({ timezoneId: 'Asia/Seoul', extraHTTPHeaders: {} });

test.beforeEach(async ({ page }) => {
  // Server and address last for the whole file, while the record and the answer are reset here so
  // that no test sees another's.
  received = [];
  answer = { status: 200, body: '{}' };
  await page.goto(`/dev/request-harness.html?api=${encodeURIComponent(apiAddress)}`);
  // The address on the page shows that the harness has started and taken the parameter; only then
  // is it asked to sign in.
  await expect(page.locator('#api-address')).toHaveText(apiAddress);
  await page.evaluate(() =>
    (window as any).requestHarness.signIn({
      token: 'tok+7/=',
      email: 'member@brisvel.test',
      id: 42,
      gender: 'female',
    }),
  );
});

/**
 * These values depend on the browser in use, so they are read from the page rather than written
 * down. The order of the keys matters, because the result is compared as part of an exact string.
 */
async function deviceFields(page: Page): Promise<string> {
  const info = await page.evaluate(() => (window as any).requestHarness.deviceInfo());
  return new URLSearchParams({
    device_model: info.model,
    device_platform: info.platform,
    device_uuid: info.uuid,
    device_version: info.version,
  }).toString();
}

/**
 * The sign-in token "tok+7/=" is chosen for its characters: they must arrive as %2B, %2F and %3D,
 * since a bare plus in a form body reads back as a space.
 */
const PAIR = 'user_token=tok%2B7%2F%3D&user_email=member%40brisvel.test';

test('a booking arrives as exactly the expected form body', async ({ page }) => {
  answer = {
    status: 200,
    body: JSON.stringify({ slot: { id: 501, state: 'booked' }, messages: ['Booked'] }),
  };
  // The service reports through callbacks, so each call is wrapped in a promise whose result can
  // be carried back out of the page.
  const outcome = await page.evaluate(
    () =>
      new Promise<Outcome>((resolve) =>
        (window as any).requestHarness.CommunicationService.sendBookingRequest(
          77,
          501,
          (data: unknown) => resolve(['success', data]),
          (error: unknown) => resolve(['error', error]),
        ),
      ),
  );
  expect(outcome).toEqual(['success', { slot: { id: 501, state: 'booked' }, messages: ['Booked'] }]);

  expect(received).toHaveLength(1);
  const [request] = received;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/bookings/new_booking.json');
  expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  // Compared as one string, so field order and escaping count as well as the values. No position
  // was taken in this test, hence the empty current_loc at the end.
  expect(request.body).toBe(
    `${PAIR}&session_instance_id=77&slot_id=501&app_version=3.0.3&${await deviceFields(page)}&current_loc=`,
  );
});

test('a session search with a fresh position arrives as exactly the expected query', async ({
  page,
  context,
}) => {
  // Permission and position must be set before the harness is asked to update its location, or
  // there would be nothing to read.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  expect(await page.evaluate(() => (window as any).requestHarness.updateLocation())).toBe(true);

  answer = { status: 200, body: JSON.stringify({ session_instances: [], page: 1 }) };
  const outcome = await page.evaluate(
    () =>
      new Promise<Outcome>((resolve) =>
        (window as any).requestHarness.CommunicationService.sendGetSessionInstancesRequest(
          'normal',
          { activity_type_id_in: [3, 5], search_term: '요가 & pilates', facility_id: null },
          1,
          'date',
          20,
          (data: unknown) => resolve(['success', data]),
          (error: unknown) => resolve(['error', error]),
        ),
      ),
  );
  expect(outcome).toEqual(['success', { session_instances: [], page: 1 }]);

  const [request] = received;
  expect(request.method).toBe('GET');
  expect(request.body).toBe('');
  const [path, query] = request.url.split('?');
  expect(path).toBe('/api/v4/session_instances.json');
  // An array repeats its key with empty brackets, null becomes an empty value, and the space and
  // ampersand in the search term become + and %26. Seoul is nine hours ahead of UTC, which
  // JavaScript counts as -540 minutes, hence -9.
  expect(query).toBe(
    `${PAIR}&session_type=normal` +
      '&filters%5Bactivity_type_id_in%5D%5B%5D=3&filters%5Bactivity_type_id_in%5D%5B%5D=5' +
      '&filters%5Bsearch_term%5D=%EC%9A%94%EA%B0%80+%26+pilates&filters%5Bfacility_id%5D=' +
      '&page=1&sort_order=date&per_page=20&timezone_offset=-9' +
      `&app_version=3.0.3&${await deviceFields(page)}` +
      '&current_loc%5Blat%5D=37.5665&current_loc%5Blon%5D=126.978',
  );
  // The bracket names come out as the nested structure a standard form parser builds.
  expect(qs.parse(query)).toMatchObject({
    filters: { activity_type_id_in: ['3', '5'], search_term: '요가 & pilates', facility_id: '' },
    timezone_offset: '-9',
    current_loc: { lat: '37.5665', lon: '126.978' },
  });
});

// A null title means that no dialog may appear and that the callback gets the parsed body. In the
// other rows the dialog informs the member and the callback gets null, even for the 502, whose
// body is not JSON.
for (const { status, body, title, buttons, errorArg } of [
  { status: 500, body: '{"error":"boom"}', title: 'O Oh!', buttons: ['Ok'], errorArg: null },
  { status: 700, body: '{}', title: 'Update Required', buttons: ['Update'], errorArg: null },
  { status: 502, body: '<html>Bad Gateway</html>', title: 'O Oh!', buttons: ['Ok'], errorArg: null },
  {
    status: 422,
    body: '{"errors":{"coupon_code":["is not valid"]}}',
    title: null,
    buttons: [],
    errorArg: { errors: { coupon_code: ['is not valid'] } },
  },
]) {
  test(`a ${status} answer reaches the error callback${title ? ` with the "${title}" dialog` : ''}`, async ({
    page,
  }) => {
    answer = { status, body };
    const outcome = await page.evaluate(
      () =>
        new Promise<Outcome>((resolve) =>
          (window as any).requestHarness.CommunicationService.sendApplyCouponRequest(
            'save20',
            (data: unknown) => resolve(['success', data]),
            (error: unknown) => resolve(['error', error]),
          ),
        ),
    );
    expect(outcome).toEqual(['error', errorArg]);
    // The exact list also shows that a failed request is not sent a second time.
    expect(received.map((r) => r.url)).toEqual(['/api/v3/coupons/apply_coupon.json']);
    const dialog = page.getByRole('alertdialog');
    if (title) {
      await expect(dialog).toContainText(title);
      await expect(dialog.getByRole('button')).toHaveText(buttons);
    } else {
      // Checked after the callback has run, so an absent dialog is not merely one that the answer
      // has yet to trigger.
      await expect(dialog).toHaveCount(0);
    }
  });
}

test('no server at the address: the no-connection dialog and null', async ({ page }) => {
  // A port nobody listens on: take a free one and close it again.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  // Closing has to finish first; until then the port could still accept the connection.
  await new Promise((resolve) => closed.close(resolve));

  // Replaces the page opened before the test, which pointed at the working server.
  await page.goto(`/dev/request-harness.html?api=${encodeURIComponent(`http://127.0.0.1:${port}`)}`);
  const outcome = await page.evaluate(
    () =>
      new Promise<Outcome>((resolve) =>
        (window as any).requestHarness.CommunicationService.sendGetAppDataRequest(
          (data: unknown) => resolve(['success', data]),
          (error: unknown) => resolve(['error', error]),
        ),
      ),
  );
  expect(outcome).toEqual(['error', null]);
  await expect(page.getByRole('alertdialog')).toContainText('Could not conect to server');
  await expect(page.getByRole('alertdialog')).toContainText('Please check your internet connection.');
});

/*
 * Runs the sandbox's account routes from sign-up to push token and checks both the answers and the
 * state behind them. Every test gets a freshly started sandbox. Signing up or in yields a pair of
 * token and e-mail, which later calls pass along as credentials; a GET of get_updates.json serves
 * as the probe for whether a pair still works. Refusals follow one scheme: 401 for credentials
 * that do not hold, 403 for another member's record, 422 for bad values, with messages listed
 * under the field's name. What an answer does not reveal is read from sandbox.state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Pair, type Sandbox } from '../testing';

/**
 * Replaced before each test, so tests may change the e-mail or password of a seeded member without
 * disturbing the next one. Helpers must read this variable when called, not keep a copy.
 */
let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(() => sandbox.close());

/**
 * Kept as bytes, so that the upload test can send it as base64 and compare what is served back
 * byte for byte.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signUp(email = 'Jo@Example.com', password = 'secret-pw'): Promise<Pair & { id: number }> {
  const answer = await sandbox.call('POST', '/my/users.json', { user: { email, password } });
  expect(answer.status).toBe(200);
  return { user_token: answer.body.auth_token, user_email: answer.body.email, id: answer.body.customer_id };
}

describe('sign-up and sign-in', () => {
  it('signs up with a user-info record and a token that authenticates, and signs in again', async () => {
    // The password has exactly eight characters, the shortest length accepted; the table of
    // refusals below has the seven-character case just under it.
    const answer = await sandbox.call('POST', '/my/users.json', {
      user: { email: 'Jo@Example.com', password: '12345678' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      email: 'jo@example.com',
      gender: '',
      locale: 'en',
      is_fb_connected: false,
    });
    expect(answer.body.auth_token).toMatch(/^\S{20,}$/);
    const pair = { user_token: answer.body.auth_token, user_email: answer.body.email };
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).status).toBe(200);

    // Signs in with the lower-case address although the account was made with capitals. The member
    // is the same but the token is new, and both tokens are valid side by side.
    const again = await sandbox.signIn('jo@example.com', '12345678');
    expect(again.id).toBe(answer.body.customer_id);
    expect(again.user_token).not.toBe(pair.user_token);
    // The first device stays signed in.
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, pair)).status).toBe(200);
  });

  // Each row breaks one rule and keeps the rest of the input valid, so the named field must hold
  // exactly one message. In the last row the e-mail is left out altogether, and the error still
  // appears under that field.
  it.each([
    [
      'a taken e-mail',
      { email: 'active@brisvel.test', password: '12345678' },
      'email',
      'has already been taken',
    ],
    [
      'a seven-character password',
      { email: 'x@y.co', password: '1234567' },
      'password',
      'is too short (minimum is 8 characters)',
    ],
    ['an invalid e-mail', { email: 'not-an-email', password: '12345678' }, 'email', 'is invalid'],
    ['no e-mail', { password: '12345678' }, 'email', "can't be blank"],
  ])('refuses a sign-up with %s', async (_case, user, field, message) => {
    const answer = await sandbox.call('POST', '/my/users.json', { user });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([message]);
  });

  it('keeps the hash, not the password, and never the token in the clear', async () => {
    const pair = await signUp();
    // Searches the whole stored record as text, so the password or token would be found under
    // whatever field it was kept.
    const member = sandbox.state.members.get(pair.id)!;
    expect(member.password_hash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(member)).not.toContain('secret-pw');
    expect(JSON.stringify(member)).not.toContain(pair.user_token);
  });

  // Both rows expect the same status and the same message, so a caller cannot tell a wrong
  // password from an address without an account.
  it.each([
    ['a wrong password', 'active@brisvel.test', 'wrong-password'],
    ['an unknown e-mail', 'nobody@brisvel.test', 'brisvel-sandbox'],
  ])('refuses a sign-in with %s by 401 and an error record', async (_case, email, password) => {
    const answer = await sandbox.call('POST', '/my/users/sign_in.json', { user: { email, password } });
    expect(answer.status).toBe(401);
    expect(answer.body.errors).toEqual({ email: ['Invalid email or password.'] });
  });

  it('records a password reset and answers the same for an unknown address', async () => {
    const known = await sandbox.call('POST', '/my/users/password.json', {
      user: { email: 'active@brisvel.test' },
    });
    const unknown = await sandbox.call('POST', '/my/users/password.json', {
      user: { email: 'ghost@brisvel.test' },
    });
    // Compares status and body together. The difference between the two addresses shows only in
    // the sandbox's own list, where known is true for the first and false for the second.
    expect(known).toEqual(unknown);
    expect(sandbox.state.accounts.passwordResets.map((r) => [r.email, r.known])).toEqual([
      ['active@brisvel.test', true],
      ['ghost@brisvel.test', false],
    ]);
    expect((await sandbox.call('POST', '/my/users/password.json', { user: { email: '' } })).status).toBe(422);
  });
});

describe('Facebook sign-in', () => {
  // Has the sandbox issue a token for one Facebook user through its control route. The token
  // counts only for that id, which the test with two users relies on.
  async function fbToken(id: string): Promise<string> {
    return (await sandbox.control('POST', '/sandbox/facebook/token', { fb_user_id: id })).body.access_token;
  }
  // The extra fields are spread last, so they replace the defaults of the same name, as the test
  // with the taken e-mail does.
  const fbUser = (id: string, token: string, extra: Record<string, unknown> = {}) => ({
    user: {
      fb_user_id: id,
      fb_auth_token: token,
      first_name: 'Fay',
      last_name: 'Bee',
      customer_attributes: { gender: 'female' },
      email: '',
      ...extra,
    },
  });

  it('creates an account for a new Facebook user, and signs the same account in next time', async () => {
    const token = await fbToken('10001');
    const first = await sandbox.call('POST', '/my/users/sign_in.json', fbUser('10001', token));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ first_name: 'Fay', gender: 'female', is_fb_connected: true });
    expect(first.body.auth_token).toBeTruthy();
    // The same id and token again must lead to the existing account: equal customer ids show that
    // no second member was made.
    const second = await sandbox.call('POST', '/my/users/sign_in.json', fbUser('10001', token));
    expect(second.body.customer_id).toBe(first.body.customer_id);
  });

  it("never signs a new Facebook user into another account by naming that account's e-mail", async () => {
    const token = await fbToken('40004');
    // The address is written with a capital A, so the clash has to be found regardless of case.
    // The answer must carry no token, and the owner's record must stay without a Facebook id.
    const answer = await sandbox.call(
      'POST',
      '/my/users/sign_in.json',
      fbUser('40004', token, { email: 'Active@brisvel.test' }),
    );
    expect(answer.status).toBe(422);
    expect(answer.body).not.toHaveProperty('auth_token');
    expect(answer.body.errors.email).toHaveLength(1);
    const owner = [...sandbox.state.members.values()].find((m) => m.email === 'active@brisvel.test')!;
    expect(owner.fb_user_id).toBeNull();
  });

  it('refuses a token that Facebook did not issue for this user by 401', async () => {
    const other = await fbToken('20002');
    // Two ways to fail: a token that was never issued, and a real one issued for 20002 but
    // presented for 10001.
    for (const token of ['made-up', other]) {
      const answer = await sandbox.call('POST', '/my/users/sign_in.json', fbUser('10001', token));
      expect(answer.status).toBe(401);
      expect(answer.body.errors.facebook).toHaveLength(1);
    }
  });

  it('links Facebook to the signed-in member when the pair is sent, and not to a second member', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const token = await fbToken('30003');
    // The pair goes at the top level, beside the user object. With it the call links the Facebook
    // id to that member, whose own e-mail stays in the answer, instead of creating an account.
    const linked = await sandbox.call('POST', '/my/users/sign_in.json', {
      ...fbUser('30003', token),
      ...pair,
    });
    expect(linked.status).toBe(200);
    expect(linked.body).toMatchObject({ email: 'visitor@brisvel.test', is_fb_connected: true });

    const otherPair = await sandbox.signIn('active@brisvel.test');
    // The id 30003 belongs to the first member by now, so the second member's valid pair does not
    // help and the link is refused.
    const clash = await sandbox.call('POST', '/my/users/sign_in.json', {
      ...fbUser('30003', token),
      ...otherPair,
    });
    expect(clash.status).toBe(422);

    // Facebook id and token are good and already linked here, so without a pair this would be an
    // ordinary sign-in. A pair that is sent but wrong must end in 401, not be passed over.
    const badPair = await sandbox.call('POST', '/my/users/sign_in.json', {
      ...fbUser('30003', token),
      user_token: 'wrong',
      user_email: 'visitor@brisvel.test',
    });
    expect(badPair.status).toBe(401);
  });
});

describe('customer updates', () => {
  it('completes the sign-up details: gender, region and the region default language', async () => {
    const pair = await signUp();
    // Looked up in the catalogue, so the expected region id and language come from the seeded
    // region and are not repeated as literals.
    const korea = sandbox.state.catalog.regions.find((r) => r.identifier === 'KR')!;
    const answer = await sandbox.call(
      'PUT',
      `/customers/${pair.id}.json`,
      { customer: { gender: 'female', user_attributes: { region_id: korea.id, locale: '' } } },
      pair,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      gender: 'female',
      region_id: korea.id,
      locale: korea.default_locale,
    });
    expect(answer.body.auth_token).toBeTruthy();
  });

  // The bodies are functions because the table is built while the tests are collected, before any
  // sandbox is running; region ids can be read only inside the test. The two region rows differ in
  // their error key: moving to another region reports region, an unknown id reports region_id.
  it.each([
    [
      'another region later',
      (r: { id: number }[]) => ({ customer: { gender: 'male', user_attributes: { region_id: r[1].id } } }),
      'region',
    ],
    [
      'a region that does not exist',
      () => ({ customer: { gender: 'male', user_attributes: { region_id: 99999 } } }),
      'region_id',
    ],
    [
      'a language the region does not offer',
      () => ({ customer: { user_attributes: { locale: 'ko' } } }),
      'locale',
    ],
    ['a gender outside the two', () => ({ customer: { gender: 'robot' } }), 'gender'],
    ['an age made of letters', () => ({ customer: { age: 'old' } }), 'age'],
    ['a phone number with a space', () => ({ customer: { phone_number: '9123 4567' } }), 'phone_number'],
    ['nothing to change', () => ({ customer: { unknown: '1' } }), 'customer'],
  ])('refuses %s', async (_case, build, field) => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    // Keeps two regions, SG and KR, in whatever order the catalogue lists them.
    const singapore = sandbox.state.catalog.regions.filter(
      (r) => r.identifier === 'SG' || r.identifier === 'KR',
    );
    // Puts SG first, because the first row of the table takes index 1 as the other region: KR, SG
    // becomes SG, KR, and r[1] is KR.
    singapore.sort((a, b) => (a.identifier === 'SG' ? -1 : b.identifier === 'SG' ? 1 : 0));
    const answer = await sandbox.call('PUT', `/customers/${pair.id}.json`, build(singapore), pair);
    expect(answer.status).toBe(422);
    // Only the expected field is required; further errors beside it would not fail the test.
    expect(Object.keys(answer.body.errors)).toContain(field);
  });

  it('changes the e-mail under the old credentials and hands out a token for the new pair', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const answer = await sandbox.call(
      'PUT',
      `/customers/${pair.id}.json`,
      {
        customer: {
          age: '0',
          phone_number: '+6591234567',
          user_attributes: { email: 'vera@new.test', first_name: ' ' },
        },
      },
      pair,
    );
    expect(answer.status).toBe(200);
    // The age goes in as the text "0" and comes back as the number 0, and a first name of one
    // space is kept untrimmed. Both are values that a check for truthiness or blankness would
    // drop.
    expect(answer.body).toMatchObject({
      email: 'vera@new.test',
      age: 0,
      phone_number: '+6591234567',
      first_name: ' ',
    });
    // The e-mail is half of the credentials, so after the change the client needs the new address
    // together with the token from this answer. The next update is sent under that pair.
    const newPair = { user_token: answer.body.auth_token, user_email: 'vera@new.test' };
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, newPair)).status).toBe(200);
    const taken = await sandbox.call(
      'PUT',
      `/customers/${pair.id}.json`,
      { customer: { user_attributes: { email: 'active@brisvel.test' } } },
      newPair,
    );
    expect(taken.body.errors).toEqual({ email: ['has already been taken'] });
  });

  it('changes the password only with a matching confirmation, and signs other devices out', async () => {
    // Two sign-ins of one member stand for two devices, each with its own token.
    const phone = await sandbox.signIn('visitor@brisvel.test');
    const tablet = await sandbox.signIn('visitor@brisvel.test');
    // Both values are long enough and differ in one character, the letter o against a zero, so the
    // missing match is the only ground for refusal.
    const mismatch = await sandbox.call(
      'PUT',
      `/customers/${phone.id}.json`,
      { customer: { user_attributes: { password: 'new-password', password_confirmation: 'new-passw0rd' } } },
      phone,
    );
    expect(mismatch.status).toBe(422);
    // Eight spaces reach the minimum length, so they must be accepted as a password, neither
    // trimmed nor taken for a blank field. The sign-in at the end of the test proves they were
    // stored as sent.
    const changed = await sandbox.call(
      'PUT',
      `/customers/${phone.id}.json`,
      { customer: { user_attributes: { password: '        ', password_confirmation: '        ' } } },
      phone,
    );
    expect(changed.status).toBe(200);
    // The tablet's token ends with the password change, while the phone goes on with the token
    // from the answer.
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, tablet)).status).toBe(401);
    const fresh = { user_token: changed.body.auth_token, user_email: phone.user_email };
    expect((await sandbox.call('GET', '/api/v3/get_updates.json', {}, fresh)).status).toBe(200);
    expect((await sandbox.signIn('visitor@brisvel.test', '        ')).id).toBe(phone.id);
  });

  it('stores an uploaded picture and serves it back; refuses what is not a picture', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const answer = await sandbox.call(
      'PUT',
      `/customers/${pair.id}.json`,
      { customer: { encoded_picture: PNG.toString('base64') } },
      pair,
    );
    expect(answer.status).toBe(200);
    const url = new URL(answer.body.profile_image_url);
    expect(url.origin).toBe('http://127.0.0.1:3000');
    // Only the path of the returned address is used, since inject hands the request to the app
    // directly without a network connection.
    const picture = await sandbox.app.inject({ method: 'GET', url: url.pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The raw payload is compared, because reading the answer as text could alter binary data.
    expect(picture.rawPayload.equals(PNG)).toBe(true);

    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ).toString('base64');
    // The first value is valid base64 whose content is SVG, the second is not base64 at all. Both
    // must be refused under the picture field, so decoding alone is not enough to be accepted.
    for (const encoded of [svg, 'not base64 !!']) {
      const refused = await sandbox.call(
        'PUT',
        `/customers/${pair.id}.json`,
        { customer: { encoded_picture: encoded } },
        pair,
      );
      expect(refused.status).toBe(422);
      expect(refused.body.errors.encoded_picture).toHaveLength(1);
    }
  });

  it("refuses to change another member's record", async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    // The pair is valid but belongs to someone else, hence 403 and not 401. The push-token route
    // is tried as well, since it takes the member's id from the path in the same way.
    const other = [...sandbox.state.members.values()].find((m) => m.email === 'active@brisvel.test')!;
    const answer = await sandbox.call(
      'PUT',
      `/customers/${other.id}.json`,
      { customer: { gender: 'male' } },
      pair,
    );
    expect(answer.status).toBe(403);
    const push = await sandbox.call(
      'PUT',
      `/customers/${other.id}/add_push_token.json`,
      { push_token: 'x' },
      pair,
    );
    expect(push.status).toBe(403);
  });

  it('records the push token', async () => {
    const pair = await sandbox.signIn('visitor@brisvel.test');
    const answer = await sandbox.call(
      'PUT',
      `/customers/${pair.id}/add_push_token.json`,
      { push_token: 'browser-1' },
      pair,
    );
    expect(answer.status).toBe(200);
    // The list must hold this one token and nothing else. The call after it leaves the token out
    // and is refused with 422.
    expect(sandbox.state.members.get(pair.id)!.push_tokens).toEqual(['browser-1']);
    expect((await sandbox.call('PUT', `/customers/${pair.id}/add_push_token.json`, {}, pair)).status).toBe(
      422,
    );
  });
});

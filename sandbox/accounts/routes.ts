/**
 * Account routes: sign-up, sign-in by e-mail or Facebook (also linking Facebook to
 * a signed-in account), the password-reset request, the customer updates (profile,
 * sign-up details, picture), the push token, and the stored pictures.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError, refuse, ValidationError } from '../core/errors';
import { PHONE, type FieldReader } from '../core/fields';
import { authenticate, findMemberByEmail, normaliseEmail, type Member } from '../core/members';
import { defineRoutes } from '../core/routes';
import { hashPassword, verifyPassword } from '../core/secrets';
import type { SandboxState } from '../core/state';
import { verifyFacebookToken } from './facebook';
import { decodePicture, MAX_PICTURE_BYTES, pictureName } from './pictures';
import { createMember, issueToken, userInfoRecord } from './state';
import { Type } from 'typebox';
import { F, opt, RECORDS } from '../core/contract';

/**
 * Checks the shape only: one @ with no blanks anywhere, and a dot with at least one character on
 * each side in the part after the @. Whether the address exists is not tested.
 */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A number, or empty to clear it. */
const BLANK_OR_NUMBER = Type.Union([F.number(), Type.Literal('')]);
/**
 * The rule for a password being set: 8 to 128 characters. Sign-in and the confirmation field
 * borrow only the maximum and keepBlanks, so a short entry there goes on to the comparison instead
 * of being answered with a length error.
 */
const PASSWORD = { min: 8, max: 128, keepBlanks: true } as const;

// Compared against when the e-mail is unknown, so that both refusals take as long.
const DUMMY_HASH = hashPassword('not-a-password-of-anybody');

/**
 * With required true the caller gets a plain string; with false it has to deal with undefined.
 */
function emailField(fields: FieldReader, path: string, required: true): string;
function emailField(fields: FieldReader, path: string, required: false): string | undefined;
function emailField(fields: FieldReader, path: string, required: boolean): string | undefined {
  const email = fields.text(path, { required, max: 254, pattern: EMAIL });
  // Normalised here with the function createMember also uses, so lookups and comparisons further
  // on work on the same form as the stored address.
  return email === undefined ? undefined : normaliseEmail(email);
}

/**
 * The e-mail sign-in gives this same answer for an unknown address, an account without a password
 * and a wrong password, so the reply does not tell them apart. The never return type also lets the
 * compiler treat the member as present after the check that calls it.
 */
function signInRefused(): never {
  throw new HttpError(401, { errors: { email: ['Invalid email or password.'] } });
}

/**
 * The handlers share the one state object passed in as the plugin option. Routes marked public
 * work without a member; the others receive the signed-in member from defineRoutes. Handlers read
 * their fields first, call done(), and only then look at or change the state.
 */
export const accountRoutes: FastifyPluginAsync<{ state: SandboxState }> = async (app, { state }) => {
  defineRoutes(app, state, [
    {
      method: 'POST',
      url: '/my/users.json',
      summary: 'Signs a new member up with an e-mail address and a password',
      fields: { user: F.map({ email: F.text(), password: F.text('8 to 128 characters') }) },
      answer: RECORDS.userInfo,
      public: true,
      // The answer carries a fresh token, so a new member is signed in at once and needs no second
      // request.
      handler: ({ fields }) => {
        const email = emailField(fields, 'user[email]', true);
        const password = fields.text('user[password]', { required: true, ...PASSWORD });
        fields.done();
        if (findMemberByEmail(state, email)) refuse(422, 'email', 'has already been taken');
        const member = createMember(state, { email, password });
        return userInfoRecord(member, issueToken(member));
      },
    },
    {
      method: 'POST',
      url: '/my/users/password.json',
      summary: 'Asks for the e-mail that resets the password',
      fields: { user: F.map({ email: F.text() }) },
      answer: Type.Object({ message: Type.String() }),
      public: true,
      // Only appends a record to passwordResets; the account's password and tokens stay as they
      // are. The known flag is kept in the state and is not part of the answer.
      handler: ({ fields }) => {
        const email = emailField(fields, 'user[email]', true);
        fields.done();
        // The answer is the same whether or not the address has an account.
        state.accounts.passwordResets.push({
          email,
          known: findMemberByEmail(state, email) !== undefined,
          at: state.clock.now().toISOString(),
        });
        return {
          message: 'If this address belongs to an account, we have sent instructions to reset the password.',
        };
      },
    },
    {
      method: 'POST',
      url: '/my/users/sign_in.json',
      summary: 'Signs in with e-mail and password, or with Facebook (linking it when the pair is given)',
      fields: {
        user: Type.Union([
          F.map({ email: F.text(), password: F.text() }),
          F.map(
            {
              fb_user_id: F.text(),
              fb_auth_token: F.text(),
              first_name: opt(F.text()),
              last_name: opt(F.text()),
              email: opt(F.text()),
              customer_attributes: opt(F.map({ gender: opt(F.text()) })),
            },
            'Facebook',
          ),
        ]),
      },
      answer: RECORDS.userInfo,
      public: true,
      handler: ({ fields }) => {
        // One Facebook field is enough to choose the Facebook path. Half a pair is therefore
        // judged there, where both fields are required, instead of being answered with a demand
        // for e-mail and password.
        if (fields.has('user[fb_user_id]') || fields.has('user[fb_auth_token]'))
          return facebookSignIn(state, fields);
        const email = emailField(fields, 'user[email]', true);
        const password = fields.text('user[password]', {
          required: true,
          max: PASSWORD.max,
          keepBlanks: true,
        });
        fields.done();
        const member = findMemberByEmail(state, email);
        // An account made through Facebook has a null password_hash until its member sets a
        // password, so it is refused here exactly like an unknown address.
        if (!member || !member.password_hash) {
          // The result is dropped on purpose: the call is made for the time it takes, and the
          // refusal follows whatever it returns.
          verifyPassword(password, DUMMY_HASH);
          signInRefused();
        }
        if (!verifyPassword(password, member.password_hash)) signInRefused();
        // issueToken is called without revokeOthers, so the member's other devices stay signed in,
        // up to MAX_TOKENS.
        return userInfoRecord(member, issueToken(member));
      },
    },
    {
      method: 'PUT',
      url: '/customers/:id.json',
      summary: "Changes the member's profile or sign-up details, or the picture",
      fields: {
        customer: Type.Union([
          F.map({ encoded_picture: F.text('the picture as a base64 data address') }, 'picture'),
          F.map(
            {
              gender: opt(F.oneOf(['male', 'female'])),
              phone_number: opt(F.text()),
              age: opt(BLANK_OR_NUMBER),
              height: opt(BLANK_OR_NUMBER),
              weight: opt(BLANK_OR_NUMBER),
              user_attributes: opt(
                F.map({
                  email: opt(F.text()),
                  first_name: opt(F.text()),
                  last_name: opt(F.text()),
                  locale: opt(F.text()),
                  region_id: opt(F.id()),
                  password: opt(F.text()),
                  password_confirmation: opt(F.text()),
                }),
              ),
            },
            'profile',
          ),
        ]),
      },
      answer: RECORDS.userInfo,
      bodyLimit: Math.ceil(MAX_PICTURE_BYTES * 1.4) + 64 * 1024,
      // Ownership is settled before the body is read. The customer map then has its own reader,
      // and updatePicture or updateCustomer must call done() on that one.
      handler: ({ fields, member, request }) => {
        ownCustomer(request.params, member);
        const customer = fields.map('customer', { required: true });
        fields.done();
        if (!customer) return undefined as never;
        // The picture takes precedence: when encoded_picture is present, the request goes to
        // updatePicture and no profile field is applied.
        if (customer.has('encoded_picture')) return updatePicture(state, member, customer);
        return updateCustomer(state, member, customer);
      },
    },
    {
      method: 'PUT',
      url: '/customers/:id/add_push_token.json',
      summary: "Adds the device's push token to the member",
      fields: { push_token: F.text() },
      answer: Type.Object({ push_token: Type.String() }),
      handler: ({ fields, member, request }) => {
        ownCustomer(request.params, member);
        const token = fields.text('push_token', { required: true, max: 4096 });
        fields.done();
        // Removing the token before appending it keeps the list free of duplicates and puts the
        // latest device last, which is the one userInfoRecord reports. With [a, b, c] stored,
        // sending a again gives [b, c, a]. An eleventh token pushes out the oldest.
        member.push_tokens = [...member.push_tokens.filter((t) => t !== token), token].slice(-10);
        return { push_token: token };
      },
    },
    {
      method: 'GET',
      url: '/pictures/:name',
      summary: 'A picture a member uploaded',
      produces: 'image/*',
      public: true,
      // The name is only a key into the in-memory map, so no file path is built from it. A picture
      // that has since been replaced is gone from the map and answers 404.
      handler: ({ request, reply }) => {
        const { name } = request.params as { name: string };
        const picture = state.accounts.pictures.get(name);
        if (!picture) refuse(404, 'picture', 'not found');
        // Caching for a year (31536000 seconds) works because a new upload gets a new random name,
        // so the content under a name does not change. The nosniff header keeps browsers to the
        // type found by decodePicture.
        reply
          .header('content-type', picture.content_type)
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(picture.data);
        // The reply has already been sent above, so there is no record to return.
        return undefined;
      },
    },
  ]);
};

/** The customer number in the path must be the signed-in member's own. */
function ownCustomer(params: unknown, member: Member): void {
  const id = (params as { id?: string }).id ?? '';
  // Fifteen digits at most keeps the value below Number.MAX_SAFE_INTEGER, so the conversion on the
  // next line is exact and two different long numbers cannot compare as equal.
  if (!/^\d{1,15}$/.test(id)) throw new ValidationError({ id: ['is not a customer number'] });
  if (Number(id) !== member.id) refuse(403, 'customer', 'You can only change your own account');
}

/**
 * Ends in one of three ways once the token is verified: links the id to the member named by the
 * user_email and user_token pair, signs in the member already linked, or creates a new member.
 * Each returns the user record with a new token.
 */
function facebookSignIn(state: SandboxState, fields: FieldReader): Record<string, unknown> {
  const user = fields.map('user', { required: true });
  const fbUserId = user?.text('fb_user_id', { required: true, max: 64, pattern: /^[A-Za-z0-9_-]+$/ }) ?? '';
  const fbToken = user?.text('fb_auth_token', { required: true, max: 2048 }) ?? '';
  const firstName = user?.text('first_name', { max: 100 }) ?? '';
  const lastName = user?.text('last_name', { max: 100 }) ?? '';
  const gender = user?.text('customer_attributes[gender]', { max: 20, key: 'gender' });
  const email = user ? emailField(user, 'email', false) : undefined;
  // The pair is read from the top level of the request, not from the user map.
  const pairEmail = fields.text('user_email', { max: 320 });
  const pairToken = fields.text('user_token', { max: 200 });
  fields.done();
  // Must stay ahead of the member lookups: until the token is shown to match this id, fbUserId is
  // only what the request claims.
  if (!verifyFacebookToken(fbUserId, fbToken)) {
    throw new HttpError(401, {
      errors: { facebook: ['Facebook login could not be verified. Please try again.'] },
    });
  }
  const linkedTo = [...state.members.values()].find((m) => m.fb_user_id === fbUserId);
  // Any other gender text is dropped without an error, so it neither blocks the sign-in nor
  // reaches the member.
  const genderValue = gender === 'male' || gender === 'female' ? gender : undefined;

  // Half a pair also counts as an attempt to link. The missing half is passed as an empty string,
  // and a failed authentication ends in 401, so such a request never falls through to creating an
  // account.
  if (pairEmail !== undefined || pairToken !== undefined) {
    // A signed-in member links Facebook to the account.
    const member = authenticate(state, pairEmail ?? '', pairToken ?? '');
    if (!member)
      throw new HttpError(401, { errors: { user: ['You need to sign in or sign up before continuing.'] } });
    // Keeps a Facebook id on one member at most. Linking the same id to the same member again is
    // accepted, while a member linked to a different id is switched to the new one.
    if (linkedTo && linkedTo !== member)
      refuse(422, 'facebook', 'This Facebook account is linked to another member');
    member.fb_user_id = fbUserId;
    // Facebook names only fill blanks; a name the member already has is kept.
    if (!member.first_name && firstName) member.first_name = firstName;
    if (!member.last_name && lastName) member.last_name = lastName;
    return userInfoRecord(member, issueToken(member));
  }

  // Facebook vouches for the user id only, not for the e-mail address the app sends
  // along: an account that already has the address is linked only by its own member,
  // signed in (the pair above), never handed to whoever names its address.
  let member = linkedTo;
  // Reached only when no member holds this Facebook id. A linked member signs in even if the
  // address sent along differs from the stored one, because the address is not used in that case.
  if (!member && email && findMemberByEmail(state, email)) {
    refuse(
      422,
      'email',
      'An account with this e-mail address already exists. Sign in with your password, then connect Facebook from the menu.',
    );
  }
  if (!member) {
    // No password is passed, so password_hash is null and e-mail sign-in stays closed until one is
    // set through updateCustomer. Without an e-mail address, a placeholder is built from the
    // Facebook id under .invalid, a top-level domain reserved so that it never resolves.
    member = createMember(state, {
      email: email ?? `fb-${fbUserId.toLowerCase()}@facebook.brisvel.invalid`,
      fb_user_id: fbUserId,
      first_name: firstName,
      last_name: lastName,
      gender: genderValue ?? '',
    });
  } else {
    member.fb_user_id = fbUserId;
    if (!member.first_name && firstName) member.first_name = firstName;
    if (!member.last_name && lastName) member.last_name = lastName;
    if (!member.gender && genderValue) member.gender = genderValue;
  }
  return userInfoRecord(member, issueToken(member));
}

function updatePicture(state: SandboxState, member: Member, customer: FieldReader): Record<string, unknown> {
  // Base64 turns 3 bytes into 4 characters, so 4194304 bytes need 5592408 characters. The factor
  // 1.4 allows 5872026, which leaves room for the data: prefix and line breaks; decodePicture then
  // applies the exact limit to the decoded bytes.
  const text = customer.text('encoded_picture', { required: true, max: Math.ceil(MAX_PICTURE_BYTES * 1.4) });
  customer.done();
  // Decoding comes before the old picture is deleted, because it throws on bad input and the
  // member must then keep the present picture.
  const picture = decodePicture(text);
  // The map key is the last segment of the stored address, which relies on the form it is given at
  // the end of this method. It is undefined on a first upload.
  const previous = member.profile_image_url?.split('/').pop();
  if (previous) state.accounts.pictures.delete(previous);
  const name = pictureName(picture.extension);
  state.accounts.pictures.set(name, {
    member_id: member.id,
    content_type: picture.content_type,
    data: picture.data,
  });
  member.profile_image_url = `${state.options.publicUrl}/pictures/${name}`;
  return userInfoRecord(member, issueToken(member));
}

/**
 * Three results with different meanings: null clears the value, undefined leaves it alone, a
 * number replaces it. The empty string is caught on the raw value first, since it is not a number.
 */
function optionalNumber(customer: FieldReader, name: string, max: number): number | null | undefined {
  if (customer.raw(name) === '') return null;
  return customer.number(name, { min: 0, max });
}

/**
 * Works in three passes: read every field, collect all the problems, then assign. Nothing on the
 * member changes before the throw, so a refused request leaves the account as it was and reports
 * its errors together.
 */
function updateCustomer(state: SandboxState, member: Member, customer: FieldReader): Record<string, unknown> {
  const gender = customer.text('gender', { oneOf: ['male', 'female'] });
  const phone = customer.text('phone_number', {
    max: 21,
    pattern: PHONE,
    patternMessage: 'is not a valid phone number',
  });
  const age = optionalNumber(customer, 'age', 150);
  const height = optionalNumber(customer, 'height', 300);
  const weight = optionalNumber(customer, 'weight', 500);
  const user = customer.map('user_attributes');
  const email = user ? emailField(user, 'email', false) : undefined;
  const firstName = user?.text('first_name', { max: 100, keepBlanks: true });
  const lastName = user?.text('last_name', { max: 100, keepBlanks: true });
  const locale = user?.text('locale', { max: 10 });
  const regionId = user?.id('region_id');
  const password = user?.text('password', PASSWORD);
  const confirmation = user?.text('password_confirmation', { max: PASSWORD.max, keepBlanks: true });
  customer.done();

  const errors = new Map<string, string>();
  const region = regionId !== undefined ? state.catalog.regions.find((r) => r.id === regionId) : undefined;
  if (regionId !== undefined) {
    // The checks run in order and stop at the first that applies: the region must exist, must not
    // differ from one already set, and needs a gender either in this request or on the account.
    // Sending the present region again is accepted.
    if (!region) errors.set('region_id', 'is not a region');
    else if (member.region_id !== null && member.region_id !== regionId)
      errors.set('region', 'cannot be changed');
    else if (!gender && !member.gender) errors.set('gender', "can't be blank");
  }
  // A region chosen in this request decides the allowed locales ahead of the stored one. With
  // neither, en and ko are offered.
  const localeRegion = region ?? state.catalog.regions.find((r) => r.id === member.region_id);
  const locales = localeRegion?.available_locales ?? ['en', 'ko'];
  if (locale && !locales.includes(locale)) errors.set('locale', 'is not offered in your region');
  // Sending one's own present address is no conflict.
  if (email && email !== member.email && findMemberByEmail(state, email))
    errors.set('email', 'has already been taken');
  // A password sent without its confirmation fails here too, because undefined differs from any
  // string. A confirmation without a password is not compared.
  if (password !== undefined && password !== confirmation) {
    errors.set('password_confirmation', "doesn't match Password");
  }
  // Tests for undefined, not for falsy values: a null age is a request to clear it and counts as
  // an update. The confirmation is left out, so sending it alone is still nothing to update.
  const nothing = [
    gender,
    phone,
    age,
    height,
    weight,
    email,
    firstName,
    lastName,
    locale,
    regionId,
    password,
  ].every((value) => value === undefined);
  if (nothing) errors.set('customer', 'has nothing to update');
  if (errors.size > 0) {
    throw new ValidationError(Object.fromEntries([...errors].map(([key, message]) => [key, [message]])));
  }

  if (gender) member.gender = gender as Member['gender'];
  if (phone !== undefined) member.phone_number = phone;
  // Comparing with undefined lets null through, which is how age, height and weight are cleared.
  if (age !== undefined) member.age = age;
  if (height !== undefined) member.height = height;
  if (weight !== undefined) member.weight = weight;
  if (email) member.email = email;
  if (firstName !== undefined) member.first_name = firstName;
  if (lastName !== undefined) member.last_name = lastName;
  if (region) {
    member.region_id = region.id;
    // Sending a region always sets the locale as well: the one in the request, or else the
    // region's default, even if the member had another before.
    member.locale = (locale || region.default_locale) as Member['locale'];
  } else if (locale) {
    member.locale = locale as Member['locale'];
  }
  if (firstName !== undefined || lastName !== undefined) {
    // Rebuilt from both stored parts, so changing one keeps the other. Empty parts are filtered
    // out: "Vera" with no last name gives "Vera", without a trailing blank.
    member.name = [member.first_name.trim(), member.last_name.trim()].filter(Boolean).join(' ');
  }
  if (password !== undefined) {
    member.password_hash = hashPassword(password);
    // A new password signs every other device out.
    return userInfoRecord(member, issueToken(member, true));
  }
  return userInfoRecord(member, issueToken(member));
}

// The Facebook accounts the sandbox login offers: one without a gender and one without an
// e-mail address among them, as real Facebook accounts can be.

import type { FacebookProfile } from '../../facebook-port';

export interface SandboxFacebookProfile extends FacebookProfile {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
}

export const SANDBOX_FACEBOOK_PROFILES: readonly SandboxFacebookProfile[] = [
  {
    id: '100000000000101',
    name: 'Mina Kim',
    first_name: 'Mina',
    last_name: 'Kim',
    gender: 'female',
    email: 'mina.kim@example.com',
  },
  {
    id: '100000000000102',
    name: 'Daniel Tan',
    first_name: 'Daniel',
    last_name: 'Tan',
    gender: 'male',
    email: 'daniel.tan@example.com',
  },
  {
    id: '100000000000103',
    name: 'Alex Morgan',
    first_name: 'Alex',
    last_name: 'Morgan',
    email: 'alex.morgan@example.com',
  },
  { id: '100000000000104', name: 'Jordan Lee', first_name: 'Jordan', last_name: 'Lee', gender: 'male' },
];

// The screens that read phone numbers, in one chunk with the phone-number library: split
// over several chunks, the library would be hoisted into the code loaded at start-up.
export { AddInstitutions } from './institutions/AddInstitutions';
export { Phone } from './onboarding/Phone';
export { Profile } from './onboarding/Profile';

// The screens that read or show phone numbers, in one chunk with the phone-number library:
// split over several chunks, the library would be hoisted into the shared chunk, which every
// start that opens a lazy screen loads first.
export { AddInstitutions } from './institutions/AddInstitutions';
export { CodeConfirm } from './onboarding/CodeConfirm';
export { Phone } from './onboarding/Phone';
export { Profile } from './onboarding/Profile';
export { Settings } from './settings/Settings';

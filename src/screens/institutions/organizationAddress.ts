import type { Organization } from '@/api/search';

const CARD_ADDRESS_LIMIT = 45;
const CARD_ADDRESS_KEPT = 42;

const present = (part: string | number | null | undefined): part is string | number =>
  part !== undefined && part !== null && String(part) !== '';

/** The present parts among address, postal code, city and country, joined by ", ". */
export function addressText(organization: Organization): string {
  return [organization.address, organization.postalCode, organization.city, organization.country]
    .filter(present)
    .join(', ');
}

/** The address text as a result card shows it: cut to 42 characters and "..." past 45. */
export function cardAddress(organization: Organization): string {
  const text = addressText(organization);
  return text.length > CARD_ADDRESS_LIMIT ? `${text.slice(0, CARD_ADDRESS_KEPT)}...` : text;
}

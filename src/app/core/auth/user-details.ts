import { Injectable } from '@angular/core';

/** The signed-in user, as the identity provider describes them. */
export class UserDetails {
  ssoId?: string;
  email?: string;
  businessSegment?: string;
  jobFunction?: string;
  firstName?: string;
  lastName?: string;
  location?: string;
  state?: string;
  country?: string;
  companyName?: string;
  title?: string;
  businessUnit?: string;
  industryGroup?: string;
  employeeType?: string;
  street?: string;
  role?: string;
  subRole?: string;

  getFullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}

type UserField = Exclude<keyof UserDetails, 'getFullName'>;

/** Each field of the record and the identity provider's claim that fills it, in field order. */
const CLAIMS: ReadonlyArray<readonly [UserField, string]> = [
  ['ssoId', 'sub'],
  ['email', 'mail'],
  ['businessSegment', 'kahrbusinesssegment'],
  ['jobFunction', 'kassojobfunction'],
  ['firstName', 'firstname'],
  ['lastName', 'lastname'],
  ['location', 'location'],
  ['state', 'state'],
  ['country', 'country'],
  ['companyName', 'kassocompanyname'],
  ['title', 'title'],
  ['businessUnit', 'kassobusinessunit'],
  ['industryGroup', 'kahrindustrygroup'],
  ['employeeType', 'employeetype'],
  ['street', 'street'],
  ['role', 'role'],
  ['subRole', 'subRole'],
];

function text(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : undefined;
}

/** Builds user records from the identity provider's claims or from a stored record. */
@Injectable({ providedIn: 'root' })
export class UserAdapter {
  parseUserDetails(source: Record<string, unknown>): UserDetails {
    const user = new UserDetails();
    for (const [field, claim] of CLAIMS) {
      const claimed = text(source[claim]);
      const value = claimed !== undefined && claimed !== '' ? claimed : text(source[field]);
      if (value !== undefined) {
        user[field] = value;
      }
    }
    return user;
  }
}

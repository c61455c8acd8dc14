import type { Db } from './db';
import { prepared } from './db';

export interface MemberRow {
  contact_id: string;
  name: string;
  mobile: string;
  email: string;
  address: string;
  gender: string;
  date_of_birth: string;
  occupation: string;
  card_no: string;
  card_cvv: string;
  card_validity: string;
  joining_date: string;
  image_url: string;
  password_hash: string | null;
  opening_balance: number;
  balance: number;
}

export function findMember(db: Db, contactId: string): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM members WHERE contact_id = ?').get(contactId) as MemberRow | undefined;
}

/** The member accounts of a sign-in identity, in their fixed order. */
export function membersOfIdentity(db: Db, identityId: number): MemberRow[] {
  return prepared(db, 
      `SELECT m.* FROM identity_members im JOIN members m ON m.contact_id = im.contact_id
       WHERE im.identity_id = ? ORDER BY im.position`,
    )
    .all(identityId) as MemberRow[];
}

/** A `LoginDetails` entry. Every value is text: the app refuses a reply with any other type. */
export function loginDetails(m: MemberRow, tokenCode: string): Record<string, string> {
  return {
    TokenCode: tokenCode,
    Email: m.email,
    Name: m.name,
    Mobile: m.mobile,
    Address: m.address,
    Gender: m.gender,
    DateofBirth: m.date_of_birth,
    CardNo: m.card_no,
    CardCVV: m.card_cvv,
    CardValidity: m.card_validity,
    ContactID: m.contact_id,
    Occupation: m.occupation,
    Joiningdate: m.joining_date,
    ImageUrl: m.image_url,
    Latitude: '',
    Longitude: '',
    BuildingRadius: '',
  };
}

/**
 * A `MemberList` entry. The app builds the session's member record from the chosen entry laid
 * over the first account's record, so the entry carries every profile field of its own account.
 */
export function memberListEntry(m: MemberRow): Record<string, string> {
  return {
    ContactName: m.name,
    ContactID: m.contact_id,
    ContactNumber: m.mobile,
    APIUserName: `TAR${m.contact_id}`,
    Name: m.name,
    email: m.email,
    Email: m.email,
    Mobile: m.mobile,
    Address: m.address,
    Gender: m.gender,
    DateofBirth: m.date_of_birth,
    Occupation: m.occupation,
    CardNo: m.card_no,
    CardCVV: m.card_cvv,
    CardValidity: m.card_validity,
    Joiningdate: m.joining_date,
    ImageUrl: m.image_url,
  };
}

/** What any signed-in member may see of another member. */
export function memberDetail(m: MemberRow): Record<string, string> {
  return {
    ContactID: m.contact_id,
    Name: m.name,
    Mobile: m.mobile,
    Joiningdate: m.joining_date,
    ImageUrl: m.image_url,
  };
}

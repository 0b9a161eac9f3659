/**
 * One whole application for the host's tests: what each screen answers for an applicant of 15
 * in a secondary school with a parent, and the record those answers give.
 */
import type {
  SaveHKIDData,
  SaveParentInfo,
  SavePersonalInfo2,
  SavePersonalInfo3,
  SaveSchoolData,
} from '../../src/platform/protocol.ts';
import type { ApplicationRecord, KeptAnswers } from './application.ts';

export const IDENTITY: SaveHKIDData = {
  engName: 'CHAN TAI MAN',
  chiName: '陳大文',
  isMale: true,
  isHKID: true,
  idStr: 'A1234563',
  dateOfBirth: '2011-03-10',
};
export const CONTACT: SavePersonalInfo2 = { mobileNum: '91234567', email: 'chan@example.com' };
export const ADDRESS: SavePersonalInfo3 = {
  addr1: 'FLAT 3, 12/F',
  addr2: 'LUNG CHEUNG COURT',
  addr3: '',
  region: 'Kowloon',
  district: 'Wong Tai Sin',
  regionStr: 'Kowloon',
  districtStr: 'Wong Tai Sin',
};
export const QUESTION = {
  schoolTypes: 'SEC',
  region: 'KLN',
  schoolTypesStr: 'Secondary school',
  regionStr: 'Kowloon',
};
export const SCHOOL: SaveSchoolData = {
  schoolCode: 'SEC-KLN-02',
  schoolName: 'Kowloon Bay College',
  grade: 3,
  gradeStr: 'Form 3',
  schoolClass: 'B',
  faculty: null,
};
export const PARENT: SaveParentInfo = { isEng: true, nameStr: 'CHAN SIU MING', relationShip: 1 };

/** Every screen answered, the display language English. */
export const UNDER_18: KeptAnswers = {
  identity: IDENTITY,
  displayLanguage: { language: 'EN' },
  contact: CONTACT,
  address: ADDRESS,
  schoolQuestion: QUESTION,
  school: SCHOOL,
  parent: PARENT,
  parentAgreed: true,
};

/** The record UNDER_18 gives, with all its keys in the record's order. */
export const UNDER_18_RECORD: ApplicationRecord = {
  name: 'CHAN TAI MAN',
  chiName: '陳大文',
  idStr: 'A1234563',
  sex: 'M',
  isHKID: 'HKID',
  dateOfBirth: '2011-03-10',
  language: 'EN',
  schoolType: 'Secondary school',
  schoolRegion: 'Kowloon',
  schoolName: 'Kowloon Bay College',
  schoolForm: 'Form 3',
  schoolClass: 'B',
  faculty: null,
  is18plus: false,
  parentName: 'CHAN SIU MING',
  relationship: '1',
  mobileNum: '91234567',
  email: 'chan@example.com',
  addr1: 'FLAT 3, 12/F',
  addr2: 'LUNG CHEUNG COURT',
  addr3: '',
  district: 'Wong Tai Sin',
  region: 'Kowloon',
};

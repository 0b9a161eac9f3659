import { booleanField, defineRecord, textField } from '../json_record.ts';

/**
 * The whole application as the host assembled it for review. Values are kept as they came:
 * `relationship` holds a code text that is only decoded when shown (see relationship_type.ts).
 */
export class ConfirmationInfo extends defineRecord('ConfirmationInfo', {
  name: textField,
  chiName: textField,
  idStr: textField,
  sex: textField,
  isHKID: textField,
  dateOfBirth: textField,
  language: textField,
  schoolType: textField,
  schoolRegion: textField,
  schoolName: textField,
  schoolForm: textField,
  schoolClass: textField,
  faculty: textField,
  is18plus: booleanField,
  parentName: textField,
  relationship: textField,
  mobileNum: textField,
  email: textField,
  addr1: textField,
  addr2: textField,
  addr3: textField,
  district: textField,
  region: textField,
}) {}

import { defineRecord, textField } from '../json_record.ts';

/**
 * Identity document data that the host's own scanner read. `isHKID` is a text: "PASSPORT"
 * marks a passport, anything else an identity card.
 */
export class HkidInfo extends defineRecord('HkidInfo', {
  symbol: textField,
  permanentResident: textField,
  cardHolderName: textField,
  regDate: textField,
  dateOfBirth: textField,
  cardHolderChineseName: textField,
  hkidCardNumber: textField,
  chineseCommercialCode: textField,
  sex: textField,
  firstRegDate: textField,
  isHKID: textField,
}) {}

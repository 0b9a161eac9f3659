/**
 * The keys of the host's records in the order the host protocol documents them, which is the
 * order the module writes them back in. Written down here rather than taken from the module's
 * records, so that tests reading them catch a record that reads or writes another key.
 */
export const HKID_INFO_KEYS = [
  'symbol',
  'permanentResident',
  'cardHolderName',
  'regDate',
  'dateOfBirth',
  'cardHolderChineseName',
  'hkidCardNumber',
  'chineseCommercialCode',
  'sex',
  'firstRegDate',
  'isHKID',
] as const;

export const CONFIRMATION_INFO_KEYS = [
  'name',
  'chiName',
  'idStr',
  'sex',
  'isHKID',
  'dateOfBirth',
  'language',
  'schoolType',
  'schoolRegion',
  'schoolName',
  'schoolForm',
  'schoolClass',
  'faculty',
  'is18plus',
  'parentName',
  'relationship',
  'mobileNum',
  'email',
  'addr1',
  'addr2',
  'addr3',
  'district',
  'region',
] as const;

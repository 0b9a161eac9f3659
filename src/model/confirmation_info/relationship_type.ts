/** The parent's or guardian's relationship to the applicant; the code is what the host keeps. */
export class RelationshipType {
  static readonly father = new RelationshipType('father', 0, 'parent_info_father_label');
  static readonly mother = new RelationshipType('mother', 1, 'parent_info_mother_label');
  static readonly legalGuardian = new RelationshipType(
    'legalGuardian',
    2,
    'parent_info_legal_guardian_label',
  );
  static readonly values: readonly RelationshipType[] = [
    RelationshipType.father,
    RelationshipType.mother,
    RelationshipType.legalGuardian,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly labelKey: string,
  ) {}

  toString(): string {
    return `RelationshipType.${this.name}`;
  }
}

/**
 * Reads back the code text that the host returns in a record. Any number but 1 and 2 reads as
 * father, so a code the module does not know still shows a label; a text that is no number at
 * all is bad host data and fails.
 */
export function relationshipFromCode(text: string | null): RelationshipType | null {
  if (text === null || text === '') return null;
  if (!/^[+-]?[0-9]+$/.test(text)) {
    throw new Error(`expected a whole number as relationship code, found ${JSON.stringify(text)}`);
  }
  const code = Number(text);
  if (code === 1) return RelationshipType.mother;
  return code === 2 ? RelationshipType.legalGuardian : RelationshipType.father;
}

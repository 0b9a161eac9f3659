/*
 * Pins the fixed set of relationship types and how a code text from a record turns into one of
 * them, including which texts give null, fall back to father or throw.
 */
import { describe, expect, it } from 'vitest';
import { ConfirmationInfo } from './confirmation_info.ts';
import { RelationshipType, relationshipFromCode } from './relationship_type.ts';

describe('RelationshipType', () => {
  it('holds father, mother and legal guardian in code order, with their label keys', () => {
    expect(RelationshipType.values.map((type) => [String(type), type.code, type.labelKey])).toEqual(
      [
        ['RelationshipType.father', 0, 'parent_info_father_label'],
        ['RelationshipType.mother', 1, 'parent_info_mother_label'],
        ['RelationshipType.legalGuardian', 2, 'parent_info_legal_guardian_label'],
      ],
    );
    expect(RelationshipType.values).toEqual([
      RelationshipType.father,
      RelationshipType.mother,
      RelationshipType.legalGuardian,
    ]);
  });
});

describe('reading a relationship code back', () => {
  // The text is compared as a number, so '+1' and '02' match 1 and 2. The 20-digit text loses
  // precision in Number, which does no harm because it still falls to father.
  it.each([
    ['1', RelationshipType.mother],
    ['2', RelationshipType.legalGuardian],
    ['0', RelationshipType.father],
    ['3', RelationshipType.father],
    ['7', RelationshipType.father],
    ['-1', RelationshipType.father],
    ['+1', RelationshipType.mother],
    ['02', RelationshipType.legalGuardian],
    ['99999999999999999999', RelationshipType.father],
    ['', null],
    [null, null],
  ])('reads %j as %s', (text, expected) => {
    expect(relationshipFromCode(text)).toBe(expected);
  });

  // Number alone would accept ' 1', '1e0' and '0x1' as 1; the pattern check before it refuses
  // them. The message quotes the text, so stray spaces show.
  it.each(['x', '1.5', ' 1', '1 ', '1e0', '0x1', '-', '١'])('fails on %j, naming it', (text) => {
    expect(() => relationshipFromCode(text)).toThrow(JSON.stringify(text));
  });

  it('reads the code a confirmation record carries', () => {
    const record = ConfirmationInfo.fromJson({ relationship: '2' });
    expect(relationshipFromCode(record.relationship)).toBe(RelationshipType.legalGuardian);
  });
});

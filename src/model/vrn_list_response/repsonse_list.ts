import { defineRecord, textField } from '../json_record.ts';

/** One entry of a host choice list: the text shown and the code the host knows it by. */
export class RepsonseList extends defineRecord('RepsonseList', {
  text: textField,
  value: textField,
}) {}

import { defineRecord, listField } from '../json_record.ts';
import { RepsonseList } from './repsonse_list.ts';

/** A host choice list. No list at all (key absent or null) is not the same as an empty one. */
export class VrnListResponse extends defineRecord('VrnListResponse', {
  repsonseList: listField((json) => RepsonseList.fromJson(json)),
}) {}

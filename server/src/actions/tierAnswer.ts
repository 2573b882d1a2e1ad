import fastJson from 'fast-json-stringify';
import type { Envelope } from '@lantu/protocol';

/*
 * The tier lists are the largest and most frequent answers; a serializer compiled from their shape
 * writes them about twice as fast as JSON.stringify. Failures and empty answers take the plain path.
 * A field missing here would vanish from the answer: the planning tests compare both writings.
 */
const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;

const major = {
  type: 'object',
  properties: {
    uuid: text,
    name: text,
    score: number,
    section: number,
    length_year: text,
    tuition: number,
    Major_Year: number,
  },
} as const;

const item = {
  type: 'object',
  properties: {
    college: {
      type: 'object',
      properties: {
        id: integer,
        name: text,
        province_name: text,
        city_name: text,
        f211: { type: 'boolean' },
        f985: { type: 'boolean' },
        college_nature_name: text,
        college_type_name: text,
        type_name: text,
      },
    },
    admission: { type: 'object', properties: { year: integer, num: integer } },
    score: { type: 'object', properties: { year: integer, num: integer, major_min_score: number } },
    major_groups: {
      type: 'array',
      items: {
        type: 'object',
        properties: { major_group_name: text, mg_info: text, majors: { type: 'array', items: major } },
      },
    },
    level: integer,
    module: text,
  },
} as const;

const listAnswer = fastJson({
  type: 'object',
  properties: { code: integer, msg: text, data: { type: 'array', items: item }, total: integer },
});

/** Writes a tier or exclusive-plan answer. */
export function serializeTierAnswer(envelope: Envelope): string {
  return envelope.code === 0 && Array.isArray(envelope.data)
    ? listAnswer(envelope)
    : JSON.stringify(envelope);
}

/**
 * A small, strict validator for the parameters of a backend request. Every field is checked for
 * its exact JSON type; keys that no field names are ignored (the base parameters carry more than
 * a route reads). A JSON null counts as absent; validated values never hold null.
 */
interface FieldBase<R extends boolean> {
  required: R;
}
interface IntegerField<R extends boolean> extends FieldBase<R> {
  type: 'integer';
  min?: number;
  max?: number;
}
interface TextField<R extends boolean> extends FieldBase<R> {
  type: 'string';
  maxLength: number;
  nonEmpty?: boolean;
}
interface IntegerListField<R extends boolean> extends FieldBase<R> {
  type: 'integers';
  maxItems: number;
}
/** An account id: an integer, or its decimal text (the app sends the text "0" for no account). */
interface IdField<R extends boolean> extends FieldBase<R> {
  type: 'id';
}
export type Field<R extends boolean = boolean> =
  IntegerField<R> | TextField<R> | IntegerListField<R> | IdField<R>;

type ValueOf<F> =
  F extends TextField<boolean> ? string : F extends IntegerListField<boolean> ? number[] : number;

export type ParamSpec = Record<string, Field>;

export type Params<S extends ParamSpec> = {
  [K in keyof S as S[K] extends Field<true> ? K : never]: ValueOf<S[K]>;
} & {
  [K in keyof S as S[K] extends Field<true> ? never : K]?: ValueOf<S[K]>;
};

const DEFAULT_TEXT_LIMIT = 1000;

export const field = {
  integer: (limits: { min?: number; max?: number } = {}): IntegerField<false> => ({
    type: 'integer',
    required: false,
    ...limits,
  }),
  text: (limits: { maxLength?: number; nonEmpty?: boolean } = {}): TextField<false> => ({
    type: 'string',
    required: false,
    maxLength: DEFAULT_TEXT_LIMIT,
    ...limits,
  }),
  integers: (maxItems = 100): IntegerListField<false> => ({
    type: 'integers',
    required: false,
    maxItems,
  }),
  id: (): IdField<false> => ({ type: 'id', required: false }),
};

export function required<F extends Field<false>>(f: F): Omit<F, 'required'> & { required: true } {
  return { ...f, required: true };
}

export class ParamError extends Error {}

function describe(value: unknown): string {
  if (Array.isArray(value)) return '列表';
  if (typeof value === 'string') return '文本';
  if (typeof value === 'number') return '数字';
  if (typeof value === 'boolean') return '布尔值';
  return '对象';
}

function check(key: string, f: Field, value: unknown): unknown {
  const fail = (expected: string): never => {
    throw new ParamError(`参数"${key}"应为${expected}，收到${describe(value)}`);
  };
  switch (f.type) {
    case 'integer': {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) return fail('整数');
      if ((f.min !== undefined && value < f.min) || (f.max !== undefined && value > f.max)) {
        throw new ParamError(`参数"${key}"超出范围（${f.min ?? '…'}～${f.max ?? '…'}）`);
      }
      return value;
    }
    case 'string': {
      if (typeof value !== 'string') return fail('文本');
      if (value.length > f.maxLength)
        throw new ParamError(`参数"${key}"过长（最多${f.maxLength}字）`);
      if (f.nonEmpty && value.trim() === '') throw new ParamError(`参数"${key}"不能为空`);
      return value;
    }
    case 'integers': {
      if (!Array.isArray(value)) return fail('整数列表');
      if (value.length > f.maxItems)
        throw new ParamError(`参数"${key}"过长（最多${f.maxItems}项）`);
      for (const item of value)
        if (typeof item !== 'number' || !Number.isSafeInteger(item)) fail('整数列表');
      return value;
    }
    case 'id': {
      if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
      if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
      return fail('账号编号');
    }
  }
}

/** Checks `input` against `spec`; throws a ParamError with a message for the learner. */
export function validateParams<S extends ParamSpec>(
  spec: S,
  input: Record<string, unknown>,
): Params<S> {
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(spec)) {
    const value = input[key];
    if (value === undefined || value === null) {
      if (f.required) throw new ParamError(`缺少参数"${key}"`);
      continue;
    }
    out[key] = check(key, f, value);
  }
  return out as Params<S>;
}

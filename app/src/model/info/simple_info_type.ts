/** The fixed guide articles the guide page shows; each value is its member's name. */
export enum SimpleInfoType {
  classOneNews = 'classOneNews',
  classFour1 = 'classFour1',
  classFourNews = 'classFourNews',
  classThreeLight = 'classThreeLight',
  classTwoIntroduction = 'classTwoIntroduction',
  classThreeRule = 'classThreeRule',
  apply1 = 'apply1',
  apply2 = 'apply2',
  apply3 = 'apply3',
  apply4 = 'apply4',
  apply5 = 'apply5',
  final1 = 'final1',
  final2 = 'final2',
  final3 = 'final3',
  final4 = 'final4',
  final5 = 'final5',
  final6 = 'final6',
}

const members: ReadonlySet<string> = new Set(Object.values(SimpleInfoType));

/** The member named exactly `value` (a route argument, say); anything else is refused. */
export function parseSimpleInfoType(value: unknown): SimpleInfoType {
  if (typeof value === 'string' && members.has(value)) return value as SimpleInfoType;
  throw new TypeError(`not a guide article: ${JSON.stringify(value) ?? String(value)}`);
}

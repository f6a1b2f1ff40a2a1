/**
 * The exam engine's enumerations and the codes they are stored and sent with.
 */

/** The licence class group; its value is the code stored in `LocalInfo.classType` and in rows. */
export enum ClassType {
  classTypeC1C2C3 = 0,
  classTypeA2B2 = 1,
  classTypeA1B3B1 = 2,
  classTypeDEF = 3,
}

const classTypeCodes: Record<ClassType, { classCode: string; groupName: string }> = {
  [ClassType.classTypeC1C2C3]: { classCode: 'C1', groupName: '小车' },
  [ClassType.classTypeA2B2]: { classCode: 'A2', groupName: '货车' },
  [ClassType.classTypeA1B3B1]: { classCode: 'A1', groupName: '客车' },
  [ClassType.classTypeDEF]: { classCode: 'D', groupName: '摩托车' },
};

/** The examination type code the backend knows the group by. */
export function classCodeOf(type: ClassType): string {
  return classTypeCodes[type].classCode;
}

/** The group's name as the screens show it. */
export function groupNameOf(type: ClassType): string {
  return classTypeCodes[type].groupName;
}

/** The learning stage; its value is the code stored in `LocalInfo.classStatus`. */
export enum ClassStatus {
  /** Not enrolled yet. */
  none = 0,
  one = 1,
  two = 2,
  three = 3,
  four = 4,
}

/** The practice or exam mode of the current question list. */
export enum ClassTestType {
  normal = 'normal',
  chapter = 'chapter',
  random = 'random',
  wrong = 'wrong',
  collect = 'collect',
  test = 'test',
  testWrong = 'testWrong',
  todayCollect = 'todayCollect',
  wrongAll = 'wrongAll',
}

/** How the answering screen shows a question not answered yet. */
export enum QuestionStatus {
  /** "练习模式": answer and explanation at once. */
  study = 'study',
  /** "答题模式": shown only after answering. */
  test = 'test',
}

/**
 * The member whose code is `code`; nothing and codes this app never writes read as the first
 * member, the one a new record starts with.
 */
function byCode<T extends number>(members: readonly T[], code: number | undefined): T {
  return members.find((m) => m === code) ?? members[0]!;
}

const classTypes = [
  ClassType.classTypeC1C2C3,
  ClassType.classTypeA2B2,
  ClassType.classTypeA1B3B1,
  ClassType.classTypeDEF,
] as const;
const classStatuses = [
  ClassStatus.none,
  ClassStatus.one,
  ClassStatus.two,
  ClassStatus.three,
  ClassStatus.four,
] as const;

export const classTypeOf = (code: number | undefined): ClassType => byCode(classTypes, code);
export const classStatusOf = (code: number | undefined): ClassStatus => byCode(classStatuses, code);

/** The subject number of a stage (also the `status` of stored rows); nothing counts as 1. */
export function subjectNumberOf(status: ClassStatus | undefined): number {
  return status === undefined || status === ClassStatus.none ? 1 : status;
}

const testTypeCodes: Record<ClassTestType, number> = {
  [ClassTestType.normal]: 0,
  [ClassTestType.chapter]: 1,
  [ClassTestType.random]: 2,
  [ClassTestType.wrong]: 3,
  [ClassTestType.collect]: 4,
  [ClassTestType.test]: 5,
  [ClassTestType.testWrong]: 0,
  [ClassTestType.todayCollect]: 0,
  [ClassTestType.wrongAll]: 0,
};

/** The digit a mode contributes to a list identity; nothing counts as 0. */
export function testTypeCodeOf(type: ClassTestType | undefined): number {
  return type === undefined ? 0 : testTypeCodes[type];
}

/** The route names of the exam screens. */
export const testRoutes = {
  answer: '/ui/test/AnswerQuestionPage',
  start: '/ui/test/StartTestPage',
  result: '/ui/test/TestResultPage',
  score: '/ui/test/TestScorePage',
  changeClass: '/ui/test/ChangeClassPage',
  main: '/ui/MainPage',
} as const;

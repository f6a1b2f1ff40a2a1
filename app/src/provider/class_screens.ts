import { log } from '../utils/log';

/**
 * What the exam engine opens on screen. The hand-in dialog belongs to the answering screen,
 * which installs it here when it is built.
 */
export const classScreens = {
  confirmTestStatusDialog: (): void => {
    log('交卷对话框未就绪');
  },
};

/** Shows the bank download pop-up; yields how to close it and wait until it is closed. */
export async function showBankProgress(): Promise<(() => Promise<void>) | undefined> {
  return undefined;
}

/** Opens the result of the exam just handed in, over the main page. */
export function openTestResult(): void {}

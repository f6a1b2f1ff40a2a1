import { feedback } from '../model/net/account_service';
import { ChangeNotifier } from '../utils/notifier';

/** The feedback form's holder, one per feedback screen. */
export class FeedBackProvider extends ChangeNotifier {
  /** Sends the message; true once the backend has stored it, else nothing. */
  suggestion(message: string, contact: string): Promise<true | undefined> {
    return feedback(message, contact);
  }
}

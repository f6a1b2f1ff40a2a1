import type { LocalInfo } from '../../account/local_info';
import type { UserInfo } from '../../account/user_info';
import type { SqlConnection } from '../sql_connection';
import { localInfoTable, userInfoTable } from '../tables';
import { RecordAccess } from './record_access';

/** The stored user and the learner's progress records. */
export class AccountDao {
  private readonly users: RecordAccess<UserInfo>;
  private readonly locals: RecordAccess<LocalInfo>;

  constructor(connection: SqlConnection) {
    this.users = new RecordAccess(connection, userInfoTable);
    this.locals = new RecordAccess(connection, localInfoTable);
  }

  findUserById(id: number): Promise<UserInfo | undefined> {
    return this.users.findOne('SELECT * FROM UserInfo WHERE id = ?1', [id]);
  }

  findAllUsers(): Promise<UserInfo[]> {
    return this.users.findAll('SELECT * FROM UserInfo');
  }

  insertUser(user: UserInfo): Promise<void> {
    return this.users.insert(user);
  }

  updateUser(user: UserInfo): Promise<void> {
    return this.users.update(user);
  }

  /** Puts `user` in the place of `previous` (the same account or another) in one transaction. */
  replaceUser(previous: UserInfo | undefined, user: UserInfo): Promise<void> {
    return this.users.replace(previous, user);
  }

  deleteUser(user: UserInfo): Promise<void> {
    return this.users.delete(user);
  }

  findLocalInfos(): Promise<LocalInfo[]> {
    return this.locals.findAll('SELECT * FROM LocalInfo');
  }

  findLocalById(uid: number): Promise<LocalInfo | undefined> {
    return this.locals.findOne('SELECT * FROM LocalInfo WHERE uid = ?1', [uid]);
  }

  insertLocal(info: LocalInfo): Promise<void> {
    return this.locals.insert(info);
  }

  /** Writes `info` as the progress record of its account, new or over the old, in one step. */
  storeLocal(info: LocalInfo): Promise<void> {
    return this.locals.replace(undefined, info);
  }

  updateLocal(info: LocalInfo): Promise<void> {
    return this.locals.update(info);
  }
}

/// <reference lib="webworker" />
import { serveDatabases } from './worker_server';

// The app's database worker: keeps the database file in the private file system.
serveDatabases(self as unknown as DedicatedWorkerGlobalScope);

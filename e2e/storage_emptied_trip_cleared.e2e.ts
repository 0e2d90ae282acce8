import { storageEmptiedRows } from './storage_emptied_rows';

// Every key removed one by one on iOS, all at once, and the rows after them.
storageEmptiedRows(3);

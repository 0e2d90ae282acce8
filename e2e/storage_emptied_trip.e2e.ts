import { storageEmptiedRows } from './storage_emptied_rows';

// The world's key removed by another tab, on both platforms, and every key one by one on Android.
storageEmptiedRows(0, 3);

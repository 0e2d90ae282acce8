/** The in-app event a verification view posts when its task is finished. */
export const TASK_DID_CLOSE = 'ApiAspectTaskDidClose';

/** The Android permissions the kit asks for, and what the table keeps for each. */
export type PermissionState = 'granted' | 'denied' | 'denied-forever'

export const PERMISSION_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const PERMISSION_CAMERA = 'android.permission.CAMERA'
export const PERMISSION_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const PERMISSION_CALL_PHONE = 'android.permission.CALL_PHONE'

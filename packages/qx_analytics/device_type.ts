/** The device kind the analytics client reports. */
export enum DeviceType {
  android = 0,
  ios = 1,
}

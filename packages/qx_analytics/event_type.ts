/** The kind of an analytics event. */
export enum EventType {
  undefined = 0,
  page = 1,
  action = 2,
}

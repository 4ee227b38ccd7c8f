/** A user's gender as the back end numbers it. */
export enum Gender {
  UnsetGender = 0,
  Male = 1,
  Female = 2,
}

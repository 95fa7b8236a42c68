export * from './records';
export { ChangeRecord, type ChangeFields, type InsertFields } from './changeRecord';
export type { FieldOf, JsonValue, RowOf, RowRecordType } from './rowRecord';
export {
  DataValidationError,
  NOT_NULLABLE_MESSAGE,
  REQUIRED_MESSAGE,
  TOO_LONG_MESSAGE,
  TOO_SHORT_MESSAGE,
  validateWrite,
  type ValidationFailure,
} from './validation';
export { walletIdByName } from './walletLookup';

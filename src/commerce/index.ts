// Commerce's public module: what other features may use.
export * from './commerce_routes';
export * from './tip_panel';
export * from './tip_records';
export { TipRecordRow } from './tip_record_row';
export * from './web_params';

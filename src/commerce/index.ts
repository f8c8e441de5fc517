// Commerce's public module: what other features may use.
export * from '../core/navigation/routes/commerce_routes';
export * from './tip_records';
export { TipRecordRow } from '../component/tip_record_row';
export * from '../services/web_params';

// The reader's public module: what other features may use.
export * from '../core/navigation/routes/reader_routes';
export * from './reader_settings_model';

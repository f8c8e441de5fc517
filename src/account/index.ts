// The account's public module: what other features may use.
export * from '../state/account_model';
export * from '../core/navigation/routes/account_routes';

// The latest version of the app as `/v1/app/latest` describes it.
import { int, recordCodec, text, type JsonObject } from './json_fields';

export interface AppVersion {
  version: string | null;
  /** 0: the update may be declined; 1: forced, back refused; any other value: no cancel, back closes. */
  force_update: number | null;
  version_code: number | null;
  release_notes: string | null;
  download_url: string | null;
}

export const appVersionCodec = recordCodec<AppVersion>('AppVersion', {
  version: text,
  force_update: int,
  version_code: int,
  release_notes: text,
  download_url: text,
});

export const appVersionFromJson: (json: unknown) => AppVersion = appVersionCodec.fromJson;
export const appVersionToJson: (record: AppVersion) => JsonObject = appVersionCodec.toJson;

import { settings } from '../../config/settings';

/** Root path of every backend operation under the configured host. */
const ROOT_PATH = '/api/Response';

/** Addresses and the shared header set of the member-ledger backend. */
export class ApiConfig {
  /** Host from the build setting, followed by the fixed root path. */
  static get baseUrl(): string {
    return settings.apiBaseUrl.replace(/\/+$/, '') + ROOT_PATH;
  }

  static readonly companyCode = 'NUBRAHUB';

  static get emailOTPUrl(): string {
    return `${ApiConfig.baseUrl}/ProcessEmailOTPRequestForMember/${ApiConfig.companyCode}`;
  }

  static get validateOTPUrl(): string {
    return `${ApiConfig.baseUrl}/ProcessValidateEmailOTPLoginForMember/${ApiConfig.companyCode}`;
  }

  /** A fresh map on every read, so a caller may add to it. */
  static get headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      CCode: ApiConfig.companyCode,
      Accept: 'application/json',
      'User-Agent': 'TarovaniCard/1.0',
    };
  }

  /** Address of an ordinary operation: `baseUrl` + "/" + path word + "/000001". */
  static operationUrl(pathWord: string): string {
    return `${ApiConfig.baseUrl}/${pathWord}/000001`;
  }
}

import type { HttpClientErrorKind } from './client/http_client_error';

/** The log text of each kind of failed request. */
export const httpErrorTexts: { readonly [K in HttpClientErrorKind]: string } = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  badCertificate: '未知错误',
  connectionError: '未知错误',
  unknown: '未知错误',
};

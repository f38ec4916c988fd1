// The parameter and field names whose values never reach a log line, in the app's request log
// and the service's alike: credentials (tokens, passwords, verification codes) and the identity
// number of the owner certification (personal data). The app and the service both import it.

export const SECRET_FIELDS: readonly string[] = [
  'token', 'staff_token', 'wytoken',
  'pwd', 'password', 'oldpwd', 'newpwd', 'repeatpwd', 'repwd',
  'verify', 'code',
  'idcard', 'id_number', 'idnumber',
]

const secret = new Set(SECRET_FIELDS)

/** Whether a value under this name is masked; names are compared without regard to case. */
export function isSecretField(name: string): boolean {
  return secret.has(name.toLowerCase())
}

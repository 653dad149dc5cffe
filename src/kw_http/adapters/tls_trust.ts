/** Extra certificate authorities a transport trusts besides the system's (a loopback test server's). */
export interface TlsTrust {
  ca?: string;
}

/** A gateway token for a demo account, from the sandbox's session control. */
export async function sessionToken(sandboxUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${sandboxUrl}/gateway/__sandbox/im/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

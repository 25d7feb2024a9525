interface Mail {
  to: string;
  code: string;
  purpose: 'verify' | 'reset';
}

/** The newest code the local server "mailed" to the address for the purpose. */
export async function latestCode(apiUrl: string, to: string, purpose: Mail['purpose']): Promise<string> {
  const response = await fetch(`${apiUrl}/dev/outbox?to=${encodeURIComponent(to)}`);
  const { data } = (await response.json()) as { data: Mail[] };
  const mail = data.find((item) => item.purpose === purpose);
  if (!mail) throw new Error(`no ${purpose} code was mailed to ${to}`);
  return mail.code;
}

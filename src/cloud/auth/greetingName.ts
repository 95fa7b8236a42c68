/** The name the app greets with: nickname, else full name, else the e-mail's local part, else "Teman". */
export function greetingName(nickname: string, fullName: string, email: string | null): string {
  const nick = nickname.trim();
  if (nick !== '') return nick;
  const full = fullName.trim();
  if (full !== '') return full;
  if (!email) return 'Teman';
  const local = email.split('@')[0] ?? '';
  if (local === '') return 'Teman';
  return local.charAt(0).toUpperCase() + local.slice(1);
}

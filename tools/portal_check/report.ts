/** What one check found: its failures and its warnings, printed as one line and its notes. */
export class Report {
  private readonly problems: string[] = [];
  private readonly notes: string[] = [];

  fail(message: string): void {
    this.problems.push(message);
  }

  warn(message: string): void {
    this.notes.push(message);
  }

  get failed(): boolean {
    return this.problems.length > 0;
  }

  get warned(): boolean {
    return this.notes.length > 0;
  }

  /** `✓ name: summary` or `✗ name: problems`, then one `!` line a warning. */
  lines(name: string, summary: string): string[] {
    const text: string[] = [];
    if (this.problems.length) text.push(`✗ ${name}: ${this.problems.join('; ')}`);
    else text.push(`✓ ${name}${summary ? `: ${summary}` : ''}`);
    for (const note of this.notes) text.push(`  ! ${note}`);
    return text;
  }
}

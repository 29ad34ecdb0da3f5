// The people and fixed texts of the seeded portal. Names, CPFs and CNPJs are fictional;
// the numbers carry valid check digits.

export interface CompanySeed {
  /**
   * People, communications and downloads name their company by this key. The same union is written
   * out again in PersonSeed, CommunicationSeed and DownloadSeed, so a third company has to be
   * added in all four types.
   */
  key: 'KV' | 'DL';
  name: string;
  /**
   * Twelve digits: an eight-digit root and the branch number 0001, without the two check digits
   * that complete a CNPJ. With the standard modulo 11 weights, 418372650001 sums to 207, remainder
   * 9, so the first digit is 11 - 9 = 2. The second pass sums to 192, remainder 5, which gives 6,
   * and the full number ends in 26.
   */
  cnpjBase: string;
  city: string;
}

export const COMPANIES: readonly CompanySeed[] = [
  { key: 'KV', name: 'KV VORNA', cnpjBase: '418372650001', city: 'Campinas - SP' },
  { key: 'DL', name: 'DL VORNA', cnpjBase: '527104380001', city: 'Joinville - SC' },
];

/**
 * The tests pick a password by role and not by person: ana and carlos both sign in with the
 * colaborador one. A new role needs a password there and a decision about which MENU entries it is
 * offered.
 */
export type Role = 'colaborador' | 'rh' | 'master';

export interface PersonSeed {
  /**
   * Must be unique. DEMO_ACCOUNTS and the readBy lists refer to people by this key as plain
   * strings, so the compiler does not notice when a key is renamed here and not there.
   */
  key: string;
  company: 'KV' | 'DL';
  name: string;
  /**
   * The first nine digits of the CPF; the two check digits are derived from them. For ana,
   * 482193657 with weights 10 down to 2 sums to 257, remainder 4 modulo 11, so the first digit is
   * 7. Adding that 7 and using weights 11 down to 2 gives 316, remainder 8, so the second is 3.
   * Her CPF is 48219365773, the number the sign-in tests write with a mask.
   */
  cpfBase: string;
  role: Role;
  registration: string;
  job: string;
  /**
   * Year, month and day in ISO order, so comparing two dates as text also compares them in time.
   */
  admitted: string;
  /**
   * A whole number of centavos, like the salary_cents column of the employees table: 385_000 is R$
   * 3.850,00. Integers keep payslip sums free of the rounding errors that decimal fractions would
   * bring.
   */
  salary: number;
  dependents: number;
  transportVoucher: boolean;
  /**
   * An amount on the same scale as the salary, so 8_900 is R$ 89,00. It is 0, not null, for people
   * without a charge, which lets it enter a sum unchanged.
   */
  healthPlan: number;
  email: string;
  /**
   * Digits only, the two-digit area code first: 19 for the people in Campinas, 47 for those in
   * Joinville. Any punctuation for display has to be added later.
   */
  phone: string;
  /**
   * The image format of the person's photo, or null for somebody without one. The list holds both
   * formats and the null case, so code reading it must handle all three.
   */
  photo: 'png' | 'jpeg' | null;
  /** Monthly payslips kept for the person, newest first from the previous month. */
  months: number;
  /** How many of the newest payslips are still waiting for a signature. */
  pendingMonths: number;
}

/**
 * Registration prefix, e-mail domain and phone area code all agree with the company, so moving a
 * person means changing them together. pendingMonths stays within months: ana has 14 payslips, the
 * newest 2 unsigned, which leaves 12 that no longer wait, while patricia has none waiting. The
 * session tests expect ana's profile to have id 1, so check how ids are given out before placing
 * anybody ahead of her.
 */
export const PEOPLE: readonly PersonSeed[] = [
  {
    key: 'ana',
    company: 'KV',
    name: 'Ana Beatriz Souza Lima',
    cpfBase: '482193657',
    role: 'colaborador',
    registration: 'KV-0142',
    job: 'Assistente Administrativa',
    admitted: '2021-02-01',
    salary: 385_000,
    dependents: 1,
    transportVoucher: true,
    healthPlan: 8_900,
    email: 'ana.lima@kv.vorna.example',
    phone: '19991234567',
    photo: 'png',
    months: 14,
    pendingMonths: 2,
  },
  {
    key: 'juliana',
    company: 'KV',
    name: 'Juliana Martins Rocha',
    cpfBase: '315640298',
    role: 'rh',
    registration: 'KV-0031',
    job: 'Coordenadora de Recursos Humanos',
    admitted: '2016-08-15',
    salary: 720_000,
    dependents: 2,
    transportVoucher: false,
    healthPlan: 15_400,
    email: 'juliana.rocha@kv.vorna.example',
    phone: '19988776655',
    photo: 'jpeg',
    months: 4,
    pendingMonths: 1,
  },
  {
    key: 'roberto',
    company: 'KV',
    name: 'Roberto Nogueira Vasconcelos',
    cpfBase: '207815364',
    role: 'master',
    registration: 'KV-0007',
    job: 'Gerente de Sistemas',
    admitted: '2012-03-05',
    salary: 1_250_000,
    dependents: 1,
    transportVoucher: false,
    healthPlan: 21_300,
    email: 'roberto.vasconcelos@kv.vorna.example',
    phone: '19981112233',
    photo: null,
    months: 3,
    pendingMonths: 1,
  },
  {
    key: 'carlos',
    company: 'KV',
    name: 'Carlos Eduardo Ferreira',
    cpfBase: '639025814',
    role: 'colaborador',
    registration: 'KV-0218',
    job: 'Auxiliar de Logística',
    admitted: '2023-05-08',
    salary: 245_000,
    dependents: 0,
    transportVoucher: true,
    healthPlan: 0,
    email: 'carlos.ferreira@kv.vorna.example',
    phone: '19993456789',
    photo: null,
    months: 6,
    pendingMonths: 2,
  },
  {
    key: 'patricia',
    company: 'KV',
    name: 'Patrícia Gomes Carvalho',
    cpfBase: '751368420',
    role: 'colaborador',
    registration: 'KV-0187',
    job: 'Analista Financeira',
    admitted: '2019-11-04',
    salary: 530_000,
    dependents: 1,
    transportVoucher: false,
    healthPlan: 8_900,
    email: 'patricia.carvalho@kv.vorna.example',
    phone: '19994561230',
    photo: null,
    months: 5,
    pendingMonths: 0,
  },
  {
    key: 'marcos',
    company: 'KV',
    name: 'Marcos Vinícius Almeida',
    cpfBase: '864207139',
    role: 'colaborador',
    registration: 'KV-0233',
    job: 'Técnico de Manutenção',
    admitted: '2022-09-12',
    salary: 395_000,
    dependents: 2,
    transportVoucher: true,
    healthPlan: 8_900,
    email: 'marcos.almeida@kv.vorna.example',
    phone: '19992223344',
    photo: null,
    months: 4,
    pendingMonths: 1,
  },
  {
    key: 'rafael',
    company: 'DL',
    name: 'Rafael Henrique Costa',
    cpfBase: '123908476',
    role: 'colaborador',
    registration: 'DL-0095',
    job: 'Operador de Produção',
    admitted: '2020-01-20',
    salary: 278_000,
    dependents: 1,
    transportVoucher: true,
    healthPlan: 6_200,
    email: 'rafael.costa@dl.vorna.example',
    phone: '47991237788',
    photo: 'png',
    months: 6,
    pendingMonths: 1,
  },
  {
    key: 'fernanda',
    company: 'DL',
    name: 'Fernanda Oliveira Santos',
    cpfBase: '946531072',
    role: 'colaborador',
    registration: 'DL-0041',
    job: 'Supervisora de Qualidade',
    admitted: '2017-06-26',
    salary: 610_000,
    dependents: 0,
    transportVoucher: false,
    healthPlan: 6_200,
    email: 'fernanda.santos@dl.vorna.example',
    phone: '47998765432',
    photo: null,
    months: 4,
    pendingMonths: 2,
  },
  {
    key: 'luiz',
    company: 'DL',
    name: 'Luiz Fernando Barbosa',
    cpfBase: '570284913',
    role: 'colaborador',
    registration: 'DL-0122',
    job: 'Motorista',
    admitted: '2024-02-19',
    salary: 310_000,
    dependents: 3,
    transportVoucher: false,
    healthPlan: 0,
    email: 'luiz.barbosa@dl.vorna.example',
    phone: '47996543210',
    photo: null,
    months: 3,
    pendingMonths: 1,
  },
];

/** The three sign-ins the portal prints at start, by person key. */
export const DEMO_ACCOUNTS = { colaborador: 'ana', rh: 'juliana', master: 'roberto' } as const;

export interface MenuSeed {
  /**
   * The lowest role an entry is meant for. Ordinary employees are left out of the union on purpose
   * of type checking: an entry for 'colaborador' does not compile.
   */
  role: 'rh' | 'master';
  /**
   * May carry a query string, as 'relatorios.php?tipo=assinaturas' does. Code that compares or
   * looks up routes has to decide whether it means the whole text or only the part before the
   * question mark.
   */
  route: string;
  label: string;
  /**
   * Not unique: 'upload' serves both the document import and the update page, so an entry cannot
   * be identified by its icon.
   */
  icon: string;
}

/** Management modules: "rh" entries are offered to HR and the super administrator. */
export const MENU: readonly MenuSeed[] = [
  { role: 'rh', route: 'funcionarios.php', label: 'Funcionários', icon: 'users' },
  { role: 'rh', route: 'assinaturas.php', label: 'Acompanhar assinaturas', icon: 'pen' },
  { role: 'rh', route: 'ferias_gestao.php', label: 'Programação de férias', icon: 'calendar' },
  { role: 'rh', route: 'comunicados_gestao.php', label: 'Avisos e comunicados', icon: 'bell' },
  { role: 'rh', route: 'importar_documentos.php', label: 'Importar documentos', icon: 'upload' },
  { role: 'rh', route: 'relatorios.php?tipo=assinaturas', label: 'Relatórios', icon: 'download' },
  { role: 'rh', route: 'historico_acessos.php', label: 'Histórico de acessos', icon: 'history' },
  { role: 'rh', route: 'arquivos.php', label: 'Arquivo de documentos', icon: 'file' },
  { role: 'master', route: 'atualizar_portal.php', label: 'Central de atualização', icon: 'upload' },
  { role: 'master', route: 'configuracoes.php', label: 'Configurações do portal', icon: 'settings' },
];

/** Portal pages that every signed-in user may open through a bridge token. */
export const PERSONAL_ROUTES: readonly string[] = [
  'meus_dados.php',
  'downloads.php',
  'emprestimos.php?escopo=pessoal',
];

/**
 * The version number appears twice, on its own and inside the apk file name. A new release has to
 * change both, or the announced version and the file offered for it drift apart.
 */
export const RELEASE = {
  version: '1.3.0',
  build: 5,
  apk: 'apps/portal-vorna-android-1.3.0.apk',
  notes:
    'Assinatura por selfie mais rápida, avisos com atalhos para os documentos e correções de estabilidade.',
};

export interface CommunicationSeed {
  /**
   * The company whose staff the notice addresses, or null when it is for the whole group.
   */
  company: 'KV' | 'DL' | null;
  titulo: string;
  /**
   * Plain text, not markup. The vaccination notice contains a code in angle brackets, which a
   * browser would take for a tag and hide if the text reached a page without escaping.
   */
  mensagem: string;
  /** Days before the seed's "now" (negative: in the future). */
  daysAgo: number;
  /** Person keys who already confirmed reading, with how many days ago. */
  readBy: [string, number][];
}

/**
 * Two rules hold between the fields: a reader belongs to the company addressed, and nobody reads a
 * notice before it exists, so a reader's number is at most daysAgo (ana read the 20-day-old one 19
 * days ago). The last notice lies ten days ahead and has no readers. The session tests need ana to
 * have something unread; the first two notices, which do not list her, provide that.
 */
export const COMMUNICATIONS: readonly CommunicationSeed[] = [
  {
    company: null,
    titulo: 'Resultados do trimestre',
    mensagem:
      'Agradecemos o empenho de todos: o grupo fechou o trimestre acima da meta. A participação nos resultados será paga junto com o próximo holerite.',
    daysAgo: 1,
    readBy: [],
  },
  {
    company: null,
    titulo: 'Campanha de vacinação contra a gripe',
    mensagem:
      'A vacinação acontece no ambulatório de cada unidade, das 8h às 16h, durante toda a próxima semana. Leve um documento com foto e apresente o código <VORNA-VACINA> na recepção.',
    daysAgo: 3,
    readBy: [['juliana', 2]],
  },
  {
    company: 'DL',
    titulo: 'Treinamento de segurança do trabalho',
    mensagem:
      'O treinamento anual de segurança será no auditório da unidade de Joinville. Presença obrigatória para a produção.',
    daysAgo: 5,
    readBy: [['rafael', 4]],
  },
  {
    company: null,
    titulo: 'Novo convênio com academias',
    mensagem:
      'Colaboradores e dependentes têm desconto nas academias conveniadas. A lista completa está em Downloads.',
    daysAgo: 10,
    readBy: [
      ['ana', 9],
      ['juliana', 10],
      ['carlos', 8],
    ],
  },
  {
    company: 'KV',
    titulo: 'Horário especial no feriado',
    mensagem:
      'No feriado municipal a unidade de Campinas funciona das 8h às 12h. O banco de horas será ajustado automaticamente.',
    daysAgo: 20,
    readBy: [['ana', 19]],
  },
  {
    company: null,
    titulo: 'Confraternização do grupo',
    mensagem: 'Em breve, os detalhes da confraternização do grupo.',
    daysAgo: -10,
    readBy: [],
  },
];

export interface DownloadSeed {
  company: 'KV' | 'DL' | null;
  title: string;
  description: string;
  /**
   * Lower-case ASCII with hyphens, although the titles have accents and spaces: 'Política de
   * férias' becomes 'politica-de-ferias.pdf'. Names in this form need no escaping in a path or a
   * header.
   */
  fileName: string;
  paragraphs: string[];
}

export const DOWNLOADS: readonly DownloadSeed[] = [
  {
    company: null,
    title: 'Manual do colaborador',
    description: 'Regras de convivência, benefícios e canais de atendimento do grupo.',
    fileName: 'manual-do-colaborador.pdf',
    paragraphs: [
      'Este manual reúne as principais regras de convivência e os benefícios oferecidos pelas empresas KV VORNA e DL VORNA.',
      'Dúvidas sobre holerites, férias e documentos devem ser encaminhadas ao RH pelo portal ou pelo aplicativo Portal VORNA.',
      'Os documentos assinados eletronicamente no portal têm o mesmo valor dos documentos assinados em papel.',
    ],
  },
  {
    company: null,
    title: 'Política de férias',
    description: 'Como as férias são programadas, comunicadas e pagas.',
    fileName: 'politica-de-ferias.pdf',
    paragraphs: [
      'As férias são programadas pelo RH em comum acordo com a liderança e comunicadas com pelo menos 30 dias de antecedência.',
      'O colaborador confirma a ciência da programação no portal ou no aplicativo. O pagamento é feito até dois dias antes do início do período.',
    ],
  },
  {
    company: 'KV',
    title: 'Calendário de feriados – Campinas',
    description: 'Feriados nacionais e municipais da unidade de Campinas.',
    fileName: 'feriados-campinas.pdf',
    paragraphs: [
      'Feriados nacionais, estaduais e municipais observados pela unidade de Campinas da KV VORNA.',
    ],
  },
  {
    company: 'DL',
    title: 'Calendário de feriados – Joinville',
    description: 'Feriados nacionais e municipais da unidade de Joinville.',
    fileName: 'feriados-joinville.pdf',
    paragraphs: [
      'Feriados nacionais, estaduais e municipais observados pela unidade de Joinville da DL VORNA.',
    ],
  },
];

-- The study plan: streak, active days and mood of a user; goals of an
-- environment; calendar events; mock exams with their per-subject lines.
--
-- Days are the device's local days as the app sends them (date columns); the
-- streak row is the app's to keep, one per user. A deleted environment takes
-- its goals, its events and its mock exams; a deleted mock exam takes its
-- lines; a deleted environment subject leaves the lines that named it without
-- a subject (their title stays). An exam-date event outlives its notice as a
-- plain event (edital_id back to null).

create table public.user_streak (
  user_id uuid primary key references public.users (id) on delete cascade default auth.uid(),
  current_count integer not null default 0 check (current_count >= 0),
  highest_count integer not null default 0 check (highest_count >= 0),
  last_active_date date,
  updated_at timestamptz not null default now()
);
comment on table public.user_streak is 'Ofensiva de cada usuário: sequência atual, recorde e último dia ativo.';

create trigger user_streak_updated_at
  before update on public.user_streak
  for each row execute function public.tocar_updated_at();

create table public.user_active_days (
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  date date not null,
  primary key (user_id, date)
);
comment on table public.user_active_days is 'Dias em que cada usuário estudou.';

create table public.user_mood_log (
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  date date not null,
  emotion_id text not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, date)
);
comment on table public.user_mood_log is 'Humor de cada dia (a última escolha do dia vale).';

create trigger user_mood_log_updated_at
  before update on public.user_mood_log
  for each row execute function public.tocar_updated_at();

alter table public.user_streak enable row level security;
alter table public.user_streak force row level security;
alter table public.user_active_days enable row level security;
alter table public.user_active_days force row level security;
alter table public.user_mood_log enable row level security;
alter table public.user_mood_log force row level security;

create policy user_streak_dono on public.user_streak
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy user_active_days_dono on public.user_active_days
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy user_mood_log_dono on public.user_mood_log
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create table public.ambiente_metas (
  ambiente_id uuid primary key references public.ambientes (id) on delete cascade,
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  segundos_dia integer not null default 0 check (segundos_dia >= 0),
  segundos_semana integer not null default 0 check (segundos_semana >= 0),
  segundos_mes integer not null default 0 check (segundos_mes >= 0),
  questoes_dia integer not null default 0 check (questoes_dia >= 0),
  questoes_semana integer not null default 0 check (questoes_semana >= 0),
  questoes_mes integer not null default 0 check (questoes_mes >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.ambiente_metas is 'Metas de tempo e questões (dia, semana, mês) de um ambiente; 0 é sem meta.';

create index ambiente_metas_user_idx on public.ambiente_metas (user_id);

create trigger ambiente_metas_updated_at
  before update on public.ambiente_metas
  for each row execute function public.tocar_updated_at();

alter table public.ambiente_metas enable row level security;
alter table public.ambiente_metas force row level security;

create policy ambiente_metas_dono on public.ambiente_metas
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );

create table public.calendar_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  ambiente_id uuid references public.ambientes (id) on delete cascade,
  tipo text not null check (tipo in ('prova', 'lembrete', 'meta', 'estudo')),
  titulo text not null,
  descricao text,
  local text,
  starts_at timestamptz not null,
  dia_inteiro boolean not null default false,
  concluido_em timestamptz,
  edital_id uuid references public.editais (id) on delete set null,
  created_at timestamptz not null default now()
);
comment on table public.calendar_events is 'Compromissos do calendário: provas, lembretes, metas e estudos.';

create index calendar_events_periodo_idx on public.calendar_events (user_id, starts_at);
create index calendar_events_lembretes_idx on public.calendar_events (user_id, starts_at)
  where tipo = 'lembrete' and concluido_em is null;
create index calendar_events_edital_idx on public.calendar_events (edital_id) where edital_id is not null;
create index calendar_events_ambiente_idx on public.calendar_events (ambiente_id);

alter table public.calendar_events enable row level security;
alter table public.calendar_events force row level security;

create policy calendar_events_ler on public.calendar_events
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy calendar_events_criar on public.calendar_events
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and (ambiente_id is null or exists (
      select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
    ))
    and (edital_id is null or exists (select 1 from public.editais e where e.id = edital_id))
  );

create policy calendar_events_mudar on public.calendar_events
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and (ambiente_id is null or exists (
      select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
    ))
    and (edital_id is null or exists (select 1 from public.editais e where e.id = edital_id))
  );

create policy calendar_events_apagar on public.calendar_events
  for delete to authenticated
  using (user_id = (select auth.uid()));

create table public.mock_exams (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  ambiente_id uuid references public.ambientes (id) on delete cascade,
  name text not null,
  exam_board text,
  exam_date date,
  duration_minutes integer check (duration_minutes >= 0),
  total_questions integer not null default 0 check (total_questions >= 0),
  correct_answers integer not null default 0 check (correct_answers >= 0),
  score numeric(4, 1) check (score between 0 and 100),
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.mock_exams is 'Simulados de um ambiente, com totais e nota (percentual com uma casa).';

create index mock_exams_ambiente_idx on public.mock_exams (ambiente_id, exam_date desc nulls last, created_at desc);
create index mock_exams_periodo_idx on public.mock_exams (user_id, ambiente_id, exam_date desc nulls last, id);
create index mock_exams_sem_data_idx on public.mock_exams (user_id, ambiente_id, created_at)
  where exam_date is null;

create trigger mock_exams_updated_at
  before update on public.mock_exams
  for each row execute function public.tocar_updated_at();

alter table public.mock_exams enable row level security;
alter table public.mock_exams force row level security;

create policy mock_exams_ler on public.mock_exams
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy mock_exams_criar on public.mock_exams
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and (ambiente_id is null or exists (
      select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
    ))
  );

create policy mock_exams_mudar on public.mock_exams
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and (ambiente_id is null or exists (
      select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
    ))
  );

create policy mock_exams_apagar on public.mock_exams
  for delete to authenticated
  using (user_id = (select auth.uid()));

create table public.mock_exam_performance (
  id uuid primary key default gen_random_uuid(),
  mock_exam_id uuid not null references public.mock_exams (id) on delete cascade,
  subject_id uuid references public.ambiente_subjects (id) on delete set null,
  subject_title text not null default '',
  total_questions integer not null default 0 check (total_questions >= 0),
  correct_answers integer not null default 0 check (correct_answers >= 0)
);
comment on table public.mock_exam_performance is 'Desempenho por matéria de um simulado.';

create index mock_exam_performance_exam_idx on public.mock_exam_performance (mock_exam_id);
create index mock_exam_performance_subject_idx on public.mock_exam_performance (subject_id)
  where subject_id is not null;

alter table public.mock_exam_performance enable row level security;
alter table public.mock_exam_performance force row level security;

create policy mock_exam_performance_dono on public.mock_exam_performance
  for all to authenticated
  using (exists (
    select 1 from public.mock_exams m where m.id = mock_exam_id and m.user_id = (select auth.uid())
  ))
  with check (
    exists (select 1 from public.mock_exams m where m.id = mock_exam_id and m.user_id = (select auth.uid()))
    and (subject_id is null or exists (
      select 1 from public.ambiente_subjects s join public.ambientes a on a.id = s.ambiente_id
      where s.id = subject_id and a.user_id = (select auth.uid())
    ))
  );

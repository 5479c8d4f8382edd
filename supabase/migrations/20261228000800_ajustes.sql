-- Per-user settings and notice state: the spaced-repetition settings (one
-- row, whose defaults are the app's own defaults, so a row created by saving
-- only the focus-on-review choice schedules like no row at all), the keys of
-- the in-app notices already seen, and the push devices and notification
-- preferences that another client of this backend uses.

create table public.srs_settings (
  user_id uuid primary key references public.users (id) on delete cascade default auth.uid(),
  modo text not null default 'crescente',
  dias_errei integer not null default 0,
  dias_dificil integer not null default 1,
  dias_bom integer not null default 2,
  dias_facil integer not null default 5,
  primeiro_passo integer not null default 2,
  segundo_passo integer not null default 4,
  novos_por_dia integer not null default 20,
  foco_na_revisao text not null default 'perguntar',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.srs_settings is 'Ajustes de revisão espaçada e a escolha de foco na revisão, um por usuário.';

create trigger srs_settings_updated_at
  before update on public.srs_settings
  for each row execute function public.tocar_updated_at();

create table public.notification_reads (
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  chave text not null,
  created_at timestamptz not null default now(),
  primary key (user_id, chave)
);
comment on table public.notification_reads is 'Chaves dos avisos do app que o usuário já viu.';

create table public.push_devices (
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  plataforma text not null,
  token text not null,
  chaves jsonb,
  ultimo_uso timestamptz not null default now(),
  created_at timestamptz not null default now(),
  primary key (user_id, token)
);
comment on table public.push_devices is 'Aparelhos registrados para notificações push.';

create table public.notification_settings (
  user_id uuid primary key references public.users (id) on delete cascade default auth.uid(),
  lembretes boolean not null default true,
  revisoes boolean not null default true,
  foco boolean not null default true,
  ofensiva boolean not null default true,
  horario_do_resumo time,
  updated_at timestamptz not null default now()
);
comment on table public.notification_settings is 'Preferências de notificação de cada usuário.';

create trigger notification_settings_updated_at
  before update on public.notification_settings
  for each row execute function public.tocar_updated_at();

alter table public.srs_settings enable row level security;
alter table public.srs_settings force row level security;
alter table public.notification_reads enable row level security;
alter table public.notification_reads force row level security;
alter table public.push_devices enable row level security;
alter table public.push_devices force row level security;
alter table public.notification_settings enable row level security;
alter table public.notification_settings force row level security;

create policy srs_settings_dono on public.srs_settings
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy notification_reads_dono on public.notification_reads
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy push_devices_dono on public.push_devices
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy notification_settings_dono on public.notification_settings
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

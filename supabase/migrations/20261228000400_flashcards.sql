-- Flashcards: decks of an environment, cards with their spaced-repetition
-- columns, the two link tables, and the time of each review run.
--
-- A new card reads as new (repetition_count 0, last_seen_at null) and starts
-- from the scheduler's usual ease of 2.5. first_reviewed_at, by which the day's
-- new cards are counted, is stamped by the server at the card's first review
-- and never moves afterwards. Cards feed the change feed "cards" (see the
-- access migration); their full old row goes to the feed, so that a delete
-- can still be filtered by its owner.

create table public.flashcard_decks (
  id uuid primary key default gen_random_uuid(),
  ambiente_id uuid not null references public.ambientes (id) on delete cascade,
  name text not null,
  display_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.flashcard_decks is 'Baralhos de um ambiente, em ordem.';

create index flashcard_decks_ambiente_idx on public.flashcard_decks (ambiente_id, display_order, created_at);

create trigger flashcard_decks_updated_at
  before update on public.flashcard_decks
  for each row execute function public.tocar_updated_at();

alter table public.flashcard_decks enable row level security;
alter table public.flashcard_decks force row level security;

create policy flashcard_decks_dono on public.flashcard_decks
  for all to authenticated
  using (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ))
  with check (exists (
    select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid())
  ));

create table public.srs_cards (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  ambiente_id uuid not null references public.ambientes (id) on delete cascade,
  topic_id uuid references public.edital_topics (id) on delete set null,
  title text not null default '',
  front text not null,
  back text not null default '',
  subject_title text not null default '',
  interval_days integer not null default 0 check (interval_days >= 0),
  repetition_count integer not null default 0 check (repetition_count >= 0),
  ease_factor double precision not null default 2.5,
  accuracy double precision not null default 0 check (accuracy between 0 and 1),
  due_date date not null default current_date,
  last_seen_at timestamptz,
  first_reviewed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
comment on table public.srs_cards is 'Cards de revisão espaçada de um ambiente.';

create index srs_cards_ambiente_idx on public.srs_cards (ambiente_id, created_at desc, id);
create index srs_cards_user_idx on public.srs_cards (user_id, due_date);
create index srs_cards_topic_idx on public.srs_cards (topic_id) where topic_id is not null;

alter table public.srs_cards replica identity full;

-- The first review is the first write that shows the card as seen; its stamp
-- stays whatever later writes send.
create or replace function public.preparar_carta()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  if old.first_reviewed_at is not null then
    new.first_reviewed_at := old.first_reviewed_at;
  elsif new.first_reviewed_at is null and new.last_seen_at is not null
    and new.last_seen_at is distinct from old.last_seen_at then
    new.first_reviewed_at := new.last_seen_at;
  end if;
  return new;
end;
$$;

create trigger preparar_carta
  before update on public.srs_cards
  for each row execute function public.preparar_carta();

alter table public.srs_cards enable row level security;
alter table public.srs_cards force row level security;

create policy srs_cards_ler on public.srs_cards
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy srs_cards_criar on public.srs_cards
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );

create policy srs_cards_mudar on public.srs_cards
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );

create policy srs_cards_apagar on public.srs_cards
  for delete to authenticated
  using (user_id = (select auth.uid()));

create table public.flashcard_card_decks (
  card_id uuid not null references public.srs_cards (id) on delete cascade,
  deck_id uuid not null references public.flashcard_decks (id) on delete cascade,
  primary key (card_id, deck_id)
);
comment on table public.flashcard_card_decks is 'Baralhos de cada card (ao menos um).';

create index flashcard_card_decks_deck_idx on public.flashcard_card_decks (deck_id, card_id);

alter table public.flashcard_card_decks enable row level security;
alter table public.flashcard_card_decks force row level security;

create policy flashcard_card_decks_dono on public.flashcard_card_decks
  for all to authenticated
  using (exists (select 1 from public.srs_cards c where c.id = card_id and c.user_id = (select auth.uid())))
  with check (
    exists (select 1 from public.srs_cards c where c.id = card_id and c.user_id = (select auth.uid()))
    and exists (
      select 1 from public.flashcard_decks d join public.ambientes a on a.id = d.ambiente_id
      where d.id = deck_id and a.user_id = (select auth.uid())
    )
  );

create table public.flashcard_card_subjects (
  card_id uuid not null references public.srs_cards (id) on delete cascade,
  ambiente_subject_id uuid not null references public.ambiente_subjects (id) on delete cascade,
  primary key (card_id, ambiente_subject_id)
);
comment on table public.flashcard_card_subjects is 'Matérias do ambiente ligadas a cada card (pode não haver).';

create index flashcard_card_subjects_subject_idx on public.flashcard_card_subjects (ambiente_subject_id);

alter table public.flashcard_card_subjects enable row level security;
alter table public.flashcard_card_subjects force row level security;

create policy flashcard_card_subjects_dono on public.flashcard_card_subjects
  for all to authenticated
  using (exists (select 1 from public.srs_cards c where c.id = card_id and c.user_id = (select auth.uid())))
  with check (
    exists (select 1 from public.srs_cards c where c.id = card_id and c.user_id = (select auth.uid()))
    and exists (
      select 1 from public.ambiente_subjects s join public.ambientes a on a.id = s.ambiente_id
      where s.id = ambiente_subject_id and a.user_id = (select auth.uid())
    )
  );

-- The time of one review run; its id comes from the device, so the run's row
-- is rewritten as it grows.
create table public.flashcard_review_sessions (
  id uuid primary key,
  user_id uuid not null references public.users (id) on delete cascade default auth.uid(),
  ambiente_id uuid not null references public.ambientes (id) on delete cascade,
  started_at timestamptz not null,
  ended_at timestamptz not null default now(),
  duration_seconds integer not null default 0 check (duration_seconds between 0 and 86399),
  cards_answered integer not null default 0 check (cards_answered >= 0),
  created_at timestamptz not null default now()
);
comment on table public.flashcard_review_sessions is 'Tempo de cada rodada de revisão de cards.';

create index flashcard_review_sessions_periodo_idx
  on public.flashcard_review_sessions (user_id, ambiente_id, started_at desc, id);
create index flashcard_review_sessions_ambiente_idx
  on public.flashcard_review_sessions (ambiente_id, ended_at desc);

alter table public.flashcard_review_sessions enable row level security;
alter table public.flashcard_review_sessions force row level security;

create policy flashcard_review_sessions_ler on public.flashcard_review_sessions
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy flashcard_review_sessions_criar on public.flashcard_review_sessions
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );

create policy flashcard_review_sessions_mudar on public.flashcard_review_sessions
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );

create policy flashcard_review_sessions_apagar on public.flashcard_review_sessions
  for delete to authenticated
  using (user_id = (select auth.uid()));

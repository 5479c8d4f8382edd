-- Large reads: the card list of an environment (pages of 1000 cards, each
-- with its deck and subject links embedded) and the sessions of a report
-- period (each with its environment link embedded).
--
-- The link tables get the owner of their card or session, filled by the
-- server, so that their access rule is a plain comparison: a link is read
-- once per card or session in every page, and a sub-select per link would
-- cost more than the links themselves. The owner rides in the indexes, so
-- those reads never touch the tables.
--
-- Cards are read through their environment rather than their owner column:
-- the app lists cards by environment, and in this form the planner sees how
-- many rows that is and walks the environment's index in order for one page,
-- instead of taking the owner filter for a hundredth of the rows and building
-- every card's links before sorting. Writes still keep a card's owner and
-- environment in step, so both forms give the same rows.

create or replace function public.preencher_dono_do_vinculo()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.user_id := (select c.user_id from public.srs_cards c where c.id = new.card_id);
  return new;
end;
$$;

create or replace function public.preencher_dono_da_sessao()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.user_id := (select s.user_id from public.study_sessions s where s.id = new.session_id);
  return new;
end;
$$;

revoke all on function public.preencher_dono_do_vinculo(), public.preencher_dono_da_sessao()
  from public, anon, authenticated;

-- Card links.
alter table public.flashcard_card_decks add column user_id uuid;
update public.flashcard_card_decks v set user_id = c.user_id from public.srs_cards c where c.id = v.card_id;
alter table public.flashcard_card_decks alter column user_id set not null;
alter table public.flashcard_card_decks drop constraint flashcard_card_decks_pkey;
alter table public.flashcard_card_decks add primary key (card_id, deck_id) include (user_id);
drop index public.flashcard_card_decks_deck_idx;
create index flashcard_card_decks_deck_idx on public.flashcard_card_decks (deck_id, card_id) include (user_id);

create trigger preencher_dono_do_vinculo
  before insert or update of card_id on public.flashcard_card_decks
  for each row execute function public.preencher_dono_do_vinculo();

drop policy flashcard_card_decks_dono on public.flashcard_card_decks;

create policy flashcard_card_decks_ler on public.flashcard_card_decks
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy flashcard_card_decks_criar on public.flashcard_card_decks
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.flashcard_decks d join public.ambientes a on a.id = d.ambiente_id
      where d.id = deck_id and a.user_id = (select auth.uid())
    )
  );

create policy flashcard_card_decks_mudar on public.flashcard_card_decks
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.flashcard_decks d join public.ambientes a on a.id = d.ambiente_id
      where d.id = deck_id and a.user_id = (select auth.uid())
    )
  );

create policy flashcard_card_decks_apagar on public.flashcard_card_decks
  for delete to authenticated
  using (user_id = (select auth.uid()));

alter table public.flashcard_card_subjects add column user_id uuid;
update public.flashcard_card_subjects v set user_id = c.user_id from public.srs_cards c where c.id = v.card_id;
alter table public.flashcard_card_subjects alter column user_id set not null;
alter table public.flashcard_card_subjects drop constraint flashcard_card_subjects_pkey;
alter table public.flashcard_card_subjects add primary key (card_id, ambiente_subject_id) include (user_id);

create trigger preencher_dono_do_vinculo
  before insert or update of card_id on public.flashcard_card_subjects
  for each row execute function public.preencher_dono_do_vinculo();

drop policy flashcard_card_subjects_dono on public.flashcard_card_subjects;

create policy flashcard_card_subjects_ler on public.flashcard_card_subjects
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy flashcard_card_subjects_criar on public.flashcard_card_subjects
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.ambiente_subjects s join public.ambientes a on a.id = s.ambiente_id
      where s.id = ambiente_subject_id and a.user_id = (select auth.uid())
    )
  );

create policy flashcard_card_subjects_mudar on public.flashcard_card_subjects
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (
      select 1 from public.ambiente_subjects s join public.ambientes a on a.id = s.ambiente_id
      where s.id = ambiente_subject_id and a.user_id = (select auth.uid())
    )
  );

create policy flashcard_card_subjects_apagar on public.flashcard_card_subjects
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- Session links.
alter table public.session_ambientes add column user_id uuid;
update public.session_ambientes v set user_id = s.user_id from public.study_sessions s where s.id = v.session_id;
alter table public.session_ambientes alter column user_id set not null;
alter table public.session_ambientes drop constraint session_ambientes_pkey;
alter table public.session_ambientes add primary key (session_id, ambiente_id) include (user_id);
drop index public.session_ambientes_ambiente_idx;
create index session_ambientes_ambiente_idx on public.session_ambientes (ambiente_id, session_id) include (user_id);

create trigger preencher_dono_da_sessao
  before insert or update of session_id on public.session_ambientes
  for each row execute function public.preencher_dono_da_sessao();

drop policy session_ambientes_dono on public.session_ambientes;

create policy session_ambientes_ler on public.session_ambientes
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy session_ambientes_criar on public.session_ambientes
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );

create policy session_ambientes_mudar on public.session_ambientes
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.ambientes a where a.id = ambiente_id and a.user_id = (select auth.uid()))
  );

create policy session_ambientes_apagar on public.session_ambientes
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- Cards by environment.
drop policy srs_cards_ler on public.srs_cards;
create policy srs_cards_ler on public.srs_cards
  for select to authenticated
  using (ambiente_id in (select a.id from public.ambientes a where a.user_id = (select auth.uid())));

-- An environment belongs to one user: without these the planner multiplies
-- the owner and environment filters of a read and expects far fewer rows.
create statistics if not exists srs_cards_dono_e_ambiente (dependencies)
  on user_id, ambiente_id from public.srs_cards;
create statistics if not exists flashcard_review_sessions_dono_e_ambiente (dependencies)
  on user_id, ambiente_id from public.flashcard_review_sessions;
create statistics if not exists mock_exams_dono_e_ambiente (dependencies)
  on user_id, ambiente_id from public.mock_exams;

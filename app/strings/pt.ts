import type { Strings } from './en';

// Written in Brazilian Portuguese, which most Portuguese-speaking phones ask for.
export const pt: Strings = {
  tagline: 'Sua loja online, no seu bolso',
  dashboardLoading: 'Carregando seu painel',
  stillLoading: 'Ainda carregando…',
  pageLoading: 'Carregando a página',
  pullToRefresh: 'Puxe para atualizar',
  offlineTitle: 'Sem conexão com a internet',
  offlineExplanation: 'Verifique seus dados móveis ou o Wi-Fi e tente novamente.',
  tryAgain: 'Tentar novamente',
  tryingAgain: 'Conectando…',
  stillNoConnection: 'Ainda sem conexão',
  exitHint: 'Toque em Voltar novamente para sair',
  noAppForLink: 'Nenhum app pode abrir este link',
  chooseFromGallery: 'Escolher da galeria',
  takePhoto: 'Tirar uma foto',
  chooseFile: 'Escolher um arquivo',
  picturesLeftOut: {
    one: 'Não foi possível adicionar {count} imagem',
    other: 'Não foi possível adicionar {count} imagens',
  },
  fileTooLargeToAdd: '{name} tem mais de 50 MB e não foi adicionado',
  filesTooLargeToAdd: {
    one: '{count} arquivo tem mais de 50 MB e não foi adicionado',
    other: '{count} arquivos têm mais de 50 MB e não foram adicionados',
  },
  pageReloadedAddPictures: {
    one: 'A página foi recarregada. Adicione a imagem novamente.',
    other: 'A página foi recarregada. Adicione as imagens novamente.',
  },
  pageReloadedAddFiles: {
    one: 'A página foi recarregada. Adicione o arquivo novamente.',
    other: 'A página foi recarregada. Adicione os arquivos novamente.',
  },
  downloading: 'Baixando {name}…',
  saved: '{name} salvo',
  open: 'Abrir',
  noAppForFile: 'Nenhum app pode abrir este arquivo',
  downloadTooLarge: '{name} tem mais de 50 MB e não foi salvo',
  downloadNotPermitted: '{name} não foi salvo: o app não pode gravar em Downloads',
  downloadNotSavedNamed: 'Não foi possível salvar {name}',
  downloadNotStarted: 'O download não começou, então nada foi salvo',
  downloadNotStartedInBackground:
    '{name} não foi baixado porque o app estava em segundo plano. Baixe-o novamente.',
  downloadFailed: 'Falha no download',
  printingUnavailable: 'Este celular não pode imprimir',
  printFailed: 'Não foi possível imprimir a página',
  fileTooLargeToShare: 'O arquivo é grande demais para ser compartilhado (mais de 50 MB)',
  shareFailed: 'Não foi possível compartilhar o arquivo',
  newOrdersChannel: 'Novos pedidos',
  newOrdersChannelDescription: 'Um som e um banner quando um cliente faz um pedido',
};

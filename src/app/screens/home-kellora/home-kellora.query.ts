import { POST_ROW } from '../../content/post-row';
import { graphql } from '../../content/graphql-literal';

// Kept apart from the screen: the start sends it before the framework is loaded.
export const HOME_KELLORA_QUERY = graphql`
  {
    getHomeKellora {
      home {
        ${POST_ROW}
        logo
        categoria
        coloreLiturgico
        linkMedia
      }
    }
  }
`;
